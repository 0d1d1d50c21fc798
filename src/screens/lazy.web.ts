// The screens as the route files take them on the web: each export of the later chunk, drawn once the chunk is in.
import { lazyScreens } from "@/shell/lazyScreen";

import { later } from "./laterScreens.web";

const screens: typeof import("./later") = lazyScreens(later);
// Named exports derived from the chunk's own list, so a screen added there needs no second entry here.
module.exports = screens;

// The screens as the route files take them. On Android they are in the one bundle.
export * from "./later";

import { shareLink } from "../share.web";

const LINK = "https://learn.example/u/cert/ab12";

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function withNavigator(nav: Nav) {
  Object.defineProperty(globalThis, "navigator", { value: nav, configurable: true });
}

const abort = () => Object.assign(new Error("closed"), { name: "AbortError" });

describe("shareLink in a browser", () => {
  test.each<[string, Nav, string, boolean]>([
    ["the browser's share sheet when there is one", { share: jest.fn().mockResolvedValue(undefined), clipboard: { writeText: jest.fn() } }, "sheet", false],
    ["a closed sheet, without copying behind the learner's back", { share: jest.fn().mockRejectedValue(abort()), clipboard: { writeText: jest.fn() } }, "sheet", false],
    ["the clipboard when the sheet refuses", { share: jest.fn().mockRejectedValue(new Error("NotAllowed")), clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, "copied", true],
    ["the clipboard when there is no sheet", { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, "copied", true],
    ["unavailable when the clipboard refuses too", { clipboard: { writeText: jest.fn().mockRejectedValue(new Error("denied")) } }, "unavailable", true],
    ["unavailable with neither", {}, "unavailable", false],
  ])("%s", async (_name, nav, outcome, copied) => {
    withNavigator(nav);
    await expect(shareLink(LINK)).resolves.toBe(outcome);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ text: LINK, url: LINK });
    if (nav.clipboard) expect(nav.clipboard.writeText.mock.calls.length > 0).toBe(copied);
    if (copied) expect(nav.clipboard!.writeText).toHaveBeenCalledWith(LINK);
  });
});

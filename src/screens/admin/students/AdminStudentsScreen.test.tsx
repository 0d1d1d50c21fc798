import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { User } from "@/session/account";

import { renderAt, renderRoutes, signedIn } from "../../testing/renderRoutes";
import { AdminStudentsScreen } from "./AdminStudentsScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);
// Counts the draws of the screen that holds the list (it reads the page of students on each); the read itself is real.
const mockListDraws = jest.fn();
jest.mock("@/data/hooks/adminUsers", () => {
  const real = jest.requireActual("@/data/hooks/adminUsers");
  return { ...real, useAdminStudents: (...args: unknown[]) => (mockListDraws(), real.useAdminStudents(...args)) };
});

const ADMIN = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;
const SUPER = { email: "boss@example.org", name: "Jordan", role: "SUPER_ADMIN" } as User;

const person = (id: string, name: string | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${id}@example.org`,
  role: "STUDENT",
  enrollmentCount: 2,
  ...extra,
});
const page = (students: object[], total = students.length, pageSize: number | undefined = 20) => ({
  json: { students, total, ...(pageSize === undefined ? {} : { pageSize }) },
});

const open = (network: Record<string, unknown>) =>
  renderAt("(admin)/students/index", AdminStudentsScreen, "/students", network as never);

/** Presses a button of the open dialog (a card's badge can carry the same text as a role button). */
const choose = (name: string) =>
  act(async () => fireEvent.press(within(screen.getByTestId("alert-dialog")).getByRole("button", { name })));

const dialogButtons = () =>
  within(screen.getByTestId("alert-dialog"))
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel);

afterEach(() => jest.useRealTimers());

describe("AdminStudentsScreen", () => {
  beforeEach(() => signedIn({ user: ADMIN, adminVerified: true }));

  test("lists a page of users with their badges and counts", async () => {
    await open({
      "GET /admin/students?page=1": page([
        person("u1", "Ada Lovelace", { plan: "PRO", subStatus: "ACTIVE", suspended: true, enrollmentCount: 3 }),
        person("u2", "", { role: "SUPER_ADMIN" }),
      ]),
    });
    expect(await screen.findByText("Ada Lovelace")).toBeTruthy();
    expect(screen.getByText("2 total")).toBeTruthy();
    const [ada, nameless] = screen.getAllByTestId("student-card");
    for (const text of ["u1@example.org", "STUDENT", "PRO", "ACTIVE", "Suspended", "3 courses"]) {
      expect(within(ada).getByText(text)).toBeTruthy();
    }
    // Without a name the e-mail address is both the title and the line under it.
    expect(within(nameless).getAllByText("u2@example.org")).toHaveLength(2);
    expect(within(nameless).getByText("SUPER ADMIN")).toBeTruthy();
    expect(screen.queryByText("Page 1 of 1")).toBeNull();
  });

  test("a key redraws the field alone; the list draws again once the pause ends", async () => {
    jest.useFakeTimers();
    await open({
      "GET /admin/students?page=1": page([person("u1", "Ada Lovelace")], 1),
      "GET /admin/students?page=1&q=ad": page([person("u1", "Ada Lovelace")], 1),
    });
    expect(await screen.findByText("Ada Lovelace")).toBeTruthy();
    const search = screen.getByPlaceholderText("Search name or email");
    const before = mockListDraws.mock.calls.length;
    for (const text of ["a", "ad"]) {
      await fireEvent.changeText(search, text);
      await act(() => jest.advanceTimersByTime(100));
    }
    expect(search.props.value).toBe("ad");
    expect(mockListDraws.mock.calls.length).toBe(before);
    await act(() => jest.advanceTimersByTime(350));
    expect(mockListDraws.mock.calls.length).toBeGreaterThan(before);
  });

  test("four quick keystrokes send one read, for page 1 of the whole text, and rows stay meanwhile", async () => {
    jest.useFakeTimers();
    const fake = await open({
      "GET /admin/students?page=1": page([person("u1", "Ada Lovelace"), person("u2", "Grace Hopper")], 45),
      "GET /admin/students?page=2": page([person("u3", "Linus Page2")], 45),
      "GET /admin/students?page=1&q=grac": page([person("u2", "Grace Hopper")], 1),
    });
    expect(await screen.findByText("Ada Lovelace")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Next" })));
    expect(await screen.findByText("Linus Page2")).toBeTruthy();
    expect(screen.getByText("Page 2 of 3")).toBeTruthy();

    const search = screen.getByPlaceholderText("Search name or email");
    for (const text of ["g", "gr", "gra", "grac"]) {
      await fireEvent.changeText(search, text);
      await act(() => jest.advanceTimersByTime(300));
    }
    // Still on page 2 until the pause ends.
    expect(screen.getByText("Page 2 of 3")).toBeTruthy();
    expect(screen.getByText("Linus Page2")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(50));
    expect(await screen.findByText("Grace Hopper")).toBeTruthy();
    expect(screen.queryByText("Linus Page2")).toBeNull();
    expect(screen.getByText("1 total")).toBeTruthy();
    expect(fake.calls.map((c) => c.path)).toEqual([
      "/admin/students?page=1",
      "/admin/students?page=2",
      "/admin/students?page=1&q=grac",
    ]);
  });

  test("pages of 20 when the server sends no page size; Prev and Next stop at the ends", async () => {
    await open({
      "GET /admin/students?page=1": page([person("u1", "First")], 41, undefined),
      "GET /admin/students?page=2": page([person("u2", "Second")], 41, undefined),
      "GET /admin/students?page=3": page([person("u3", "Third")], 41, undefined),
    });
    expect(await screen.findByText("Page 1 of 3")).toBeTruthy();
    const prev = () => screen.getByRole("button", { name: "Prev" });
    const next = () => screen.getByRole("button", { name: "Next" });
    expect(prev()).toBeDisabled();
    expect(next()).toBeEnabled();
    await act(async () => fireEvent.press(next()));
    await act(async () => fireEvent.press(next()));
    expect(await screen.findByText("Third")).toBeTruthy();
    expect(screen.getByText("Page 3 of 3")).toBeTruthy();
    expect(next()).toBeDisabled();
    await act(async () => fireEvent.press(prev()));
    expect(await screen.findByText("Second")).toBeTruthy();
  });

  test("a role chip reads page 1 of that role at once; All drops the role", async () => {
    const fake = await open({
      "GET /admin/students?page=1": page([person("u1", "Ada")], 45),
      "GET /admin/students?page=2": page([person("u2", "Bob")], 45),
      "GET /admin/students?page=1&role=INSTRUCTOR": page([person("u3", "Ines", { role: "INSTRUCTOR" })]),
    });
    await screen.findByText("Ada");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Next" })));
    await screen.findByText("Bob");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Instructor" })));
    expect(await screen.findByText("Ines")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Instructor" })).toBeSelected();
    expect(screen.queryByText(/^Page /)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "All" })));
    expect(await screen.findByText("Ada")).toBeTruthy();
    expect(fake.calls.map((c) => c.path)).toEqual([
      "/admin/students?page=1",
      "/admin/students?page=2",
      "/admin/students?page=1&role=INSTRUCTOR",
    ]);
    expect(screen.queryByRole("button", { name: "Super admin" })).toBeNull();
  });

  test("an empty page says so, without a subtitle", async () => {
    await open({ "GET /admin/students?page=1": page([], 0) });
    expect(await screen.findByText("No students")).toBeTruthy();
    expect(screen.getByText("No users match these filters.")).toBeTruthy();
    expect(screen.queryByText(/total$/)).toBeNull();
  });

  test("a refused read shows the error state, and Retry reads again", async () => {
    await open({ "GET /admin/students?page=1": [{ status: 403, json: { error: "Staff only" } }, page([person("u1", "Ada")])] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Ada")).toBeTruthy();
  });

  test("a page that fails keeps the rows shown before it", async () => {
    const { client } = await renderRoutes({ "(admin)/students/index": AdminStudentsScreen }, "/students", {
      "GET /admin/students?page=1": page([person("u1", "Ada")], 45),
      "GET /admin/students?page=2": { status: 403, json: { error: "No" } },
    });
    await screen.findByText("Ada");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Next" })));
    await waitFor(() => expect(client.getQueryState(["admin", "students", { page: 2 }])?.status).toBe("error"));
    expect(screen.getByText("Page 2 of 3")).toBeTruthy();
    expect(screen.getByText("Ada")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  test("for an administrator a card does nothing", async () => {
    await open({ "GET /admin/students?page=1": page([person("u1", "Ada")]) });
    const card = await screen.findByTestId("student-card");
    expect(card.props.accessibilityRole).toBeUndefined();
    await fireEvent.press(card);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});

describe("the role dialog", () => {
  beforeEach(() => signedIn({ user: SUPER, adminVerified: true }));

  test("offers four roles and Cancel; a role is sent as is and the re-read shows it", async () => {
    const fake = await open({
      "GET /admin/students?page=1": [page([person("u1", "Ada")]), page([person("u1", "Ada", { role: "INSTRUCTOR" })])],
      "PATCH /admin/users/u1/role": { json: { user: {} } },
    });
    await fireEvent.press(await screen.findByRole("button", { name: "A, Ada, u1@example.org, STUDENT, 2 courses" }));
    expect(within(screen.getByTestId("alert-dialog")).getByText("Change role")).toBeTruthy();
    expect(within(screen.getByTestId("alert-dialog")).getByText("Ada")).toBeTruthy();
    expect(dialogButtons()).toEqual(["STUDENT", "INSTRUCTOR", "ADMIN", "SUPER ADMIN", "Cancel"]);
    await choose("INSTRUCTOR");
    expect(await within(screen.getByTestId("student-card")).findByText("INSTRUCTOR")).toBeTruthy();
    expect(fake.callsTo("PATCH /admin/users/u1/role").map((c) => c.body)).toEqual([{ role: "INSTRUCTOR" }]);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("the current role is sent again; Cancel sends nothing", async () => {
    const fake = await open({
      "GET /admin/students?page=1": page([person("u1", undefined)]),
      "PATCH /admin/users/u1/role": { json: { user: {} } },
    });
    await fireEvent.press(await screen.findByRole("button", { name: "U, u1@example.org, u1@example.org, STUDENT, 2 courses" }));
    await choose("Cancel");
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "U, u1@example.org, u1@example.org, STUDENT, 2 courses" }));
    await choose("STUDENT");
    await waitFor(() => expect(fake.callsTo("PATCH /admin/users/u1/role")).toHaveLength(1));
    expect(fake.callsTo("PATCH /admin/users/u1/role")[0].body).toEqual({ role: "STUDENT" });
  });

  test("a refused change keeps the role and says why", async () => {
    const fake = await open({
      "GET /admin/students?page=1": page([person("u1", "Jordan", { role: "SUPER_ADMIN" })]),
      "PATCH /admin/users/u1/role": { status: 409, json: { error: "This is the last super admin.", code: "LAST_SUPER_ADMIN" } },
    });
    await fireEvent.press(await screen.findByRole("button", { name: "J, Jordan, u1@example.org, SUPER ADMIN, 2 courses" }));
    await choose("ADMIN");
    expect(await screen.findByText("Role not changed")).toBeTruthy();
    expect(screen.getByText("This is the last super admin.")).toBeTruthy();
    expect(within(screen.getByTestId("student-card")).getByText("SUPER ADMIN")).toBeTruthy();
    // Read again all the same, so the card holds what the server holds.
    await waitFor(() => expect(fake.callsTo("GET /admin/students?page=1")).toHaveLength(2));
  });

  test.each([
    [
      "a server error",
      { status: 500, json: { error: "Internal server error (injected fault)", code: "INJECTED_FAULT" } },
      "INSTRUCTOR",
      ["Role not changed", "The server could not change the role. Please try again."],
    ],
    [
      "a dropped connection",
      new TypeError("Network request failed"),
      "ADMIN",
      [
        "Role change not confirmed",
        "The connection dropped before the server answered, so the role may have changed. The list is read again to show the role the server holds.",
      ],
    ],
    ["a 2xx answer cut short", { status: 200, text: '{"user":{"id":"u1","ro' }, "ADMIN", null],
  ])("after %s the card shows the role the server holds, and nothing untrue is said", async (_, answer, held, alert) => {
    const fake = await open({
      "GET /admin/students?page=1": [page([person("u1", "Ines", { role: "INSTRUCTOR" })]), page([person("u1", "Ines", { role: held })])],
      "PATCH /admin/users/u1/role": answer,
    });
    await fireEvent.press(await screen.findByRole("button", { name: /\bInes\b/ }));
    await choose("ADMIN");
    await waitFor(() => expect(fake.callsTo("GET /admin/students?page=1")).toHaveLength(2));
    expect(await within(screen.getByTestId("student-card")).findByText(held)).toBeTruthy();
    if (alert) {
      const dialog = within(await screen.findByTestId("alert-dialog"));
      for (const text of alert) expect(dialog.getByText(text)).toBeTruthy();
    } else {
      expect(screen.queryByTestId("alert-dialog")).toBeNull();
    }
    for (const raw of ["Internal server error (injected fault)", "Network request failed", "The role could not be changed. Please try again."]) {
      expect(screen.queryByText(raw)).toBeNull();
    }
    expect(fake.callsTo("PATCH /admin/users/u1/role")).toHaveLength(1);
  });
});

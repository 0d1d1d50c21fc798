import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, within } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { router } from "expo-router";
import { renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";

import { createQueryClient } from "@/data/queryClient";
import { Text } from "@/ui";
import { createFakeFetch } from "@/session/testing/fakeFetch";

import { QuizScreen } from "./QuizScreen";

const QUIZ = "GET /quiz/l2";
const SUBMIT = "POST /quiz/l2";
const questions = [
  { stem: "What is a token?", choices: ["A word piece", "A coin", "A key"] },
  { stem: "What does RAG add?", choices: ["Retrieval", "Noise"] },
  { stem: "Which grows context?", choices: ["Longer window", "Smaller model"] },
];
const graded = {
  scorePct: 66.67,
  passed: false,
  passScore: 70,
  results: [
    { questionIndex: 0, correct: true, selected: 0, correctIndex: 0, explanation: "Tokens are word pieces." },
    { questionIndex: 1, correct: false, selected: 1, correctIndex: 0, explanation: "" },
    { questionIndex: 9, correct: false, selected: 0, correctIndex: 0 },
  ],
};

function Lesson() {
  return <Text testID="lesson">lesson</Text>;
}

let client: ReturnType<typeof createQueryClient> | null = null;
let shown: Awaited<ReturnType<typeof renderRouter>> | undefined;
// A cleared cache leaves no five-minute disposal timers behind to keep jest alive.
afterEach(() => client?.clear());

async function open(routes: Parameters<typeof createFakeFetch>[0], from?: string) {
  const fake = createFakeFetch({ "GET /me": { status: 500, json: { error: "n/a" } }, ...routes }).install();
  const queries = createQueryClient();
  client = queries;
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queries}>{children}</QueryClientProvider>;
  shown = await renderRouter(
    {
      "(student)/learn/[slug]/lesson/[lessonId]/index": Lesson,
      "(student)/learn/[slug]/lesson/[lessonId]/quiz": QuizScreen,
    },
    { initialUrl: from ?? "/learn/llm/lesson/l2/quiz", wrapper },
  );
  return fake;
}

const quizOf = (qs: typeof questions) => ({ [QUIZ]: { json: { quiz: { questions: qs } } } });
const choose = (text: string) => fireEvent.press(screen.getByRole("radio", { name: text }));
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  jest.mocked(Haptics.selectionAsync).mockClear();
  jest.mocked(Haptics.notificationAsync).mockClear();
});

describe("reading the quiz", () => {
  test("a failed read shows the error; Retry reads again", async () => {
    const fake = await open({ [QUIZ]: [{ status: 404, json: { error: "no" } }, { json: { quiz: { questions } } }] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Quiz")).toBeTruthy();
    await fireEvent.press(button("Retry"));
    expect(await screen.findByText("What is a token?")).toBeTruthy();
    expect(fake.callsTo(QUIZ)).toHaveLength(2);
  });

  test.each([
    ["no quiz", { json: { quiz: null } }],
    ["an absent quiz", { json: {} }],
    ["a quiz without questions", { json: { quiz: { questions: [] } } }],
  ])("%s shows \"No quiz for this lesson\"", async (_name, answer) => {
    await open({ [QUIZ]: answer });
    expect(await screen.findByText("No quiz for this lesson")).toBeTruthy();
  });
});

describe("answering", () => {
  test("Back is off on the first question, Next waits for a choice, the last shows Submit", async () => {
    await open(quizOf(questions));
    expect(await screen.findByText("Question 1 of 3")).toBeTruthy();
    expect(button("Back")).toBeDisabled();
    expect(button("Next")).toBeDisabled();
    await choose("A coin");
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("radio", { name: "A coin" })).toBeChecked();
    await fireEvent.press(button("Next"));
    expect(screen.getByText("Question 2 of 3")).toBeTruthy();
    expect(button("Back")).toBeEnabled();
    await choose("Noise");
    await fireEvent.press(button("Next"));
    expect(screen.getByText("Question 3 of 3")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    expect(button("Submit")).toBeDisabled();
    await choose("Longer window");
    expect(button("Submit")).toBeEnabled();
  });

  test("going back to change an answer keeps the later ones", async () => {
    const fake = await open({ ...quizOf(questions), [SUBMIT]: { json: graded } });
    await screen.findByText("What is a token?");
    await choose("A coin");
    await fireEvent.press(button("Next"));
    await choose("Noise");
    await fireEvent.press(button("Next"));
    await choose("Smaller model");
    await fireEvent.press(button("Back"));
    await fireEvent.press(button("Back"));
    await choose("A word piece");
    await fireEvent.press(button("Next"));
    expect(screen.getByRole("radio", { name: "Noise" })).toBeChecked();
    await fireEvent.press(button("Next"));
    await fireEvent.press(button("Submit"));
    await act(async () => {});
    expect(fake.callsTo(SUBMIT).map((c) => c.body)).toEqual([{ answers: [0, 1, 1] }]);
  });

  test("a single question shows 1 of 1, a full bar and Submit once answered", async () => {
    await open(quizOf([questions[1]]));
    expect(await screen.findByText("Question 1 of 1")).toBeTruthy();
    expect(screen.getByTestId("quiz-progress")).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 100 });
    expect(button("Back")).toBeDisabled();
    expect(button("Submit")).toBeDisabled();
    await choose("Retrieval");
    expect(button("Submit")).toBeEnabled();
  });

  test("a failed submission buzzes and keeps the learner on the last question with the answers", async () => {
    const fake = await open({ ...quizOf([questions[1]]), [SUBMIT]: [{ status: 500, json: { error: "down" } }, { json: graded }] });
    await screen.findByText("What does RAG add?");
    await choose("Retrieval");
    await fireEvent.press(button("Submit"));
    await act(async () => {});
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("error");
    expect(screen.getByRole("radio", { name: "Retrieval" })).toBeChecked();
    expect(button("Submit")).toBeEnabled();
    await fireEvent.press(button("Submit"));
    expect(await screen.findByText("Quiz results")).toBeTruthy();
    expect(fake.callsTo(SUBMIT)).toHaveLength(2);
  });
});

describe("result", () => {
  async function submitted(result: object = graded) {
    await open({ ...quizOf(questions), [SUBMIT]: { json: result } });
    await screen.findByText("What is a token?");
    for (const text of ["A word piece", "Noise", "Longer window"]) {
      await choose(text);
      await fireEvent.press(screen.queryByRole("button", { name: "Next" }) ?? button("Submit"));
    }
    await screen.findByText("Quiz results");
  }

  test("shows the rounded score, the fail badge, the pass mark and a line per graded question", async () => {
    await submitted();
    expect(screen.getByText("67%")).toBeTruthy();
    expect(screen.getByText("Failed")).toBeTruthy();
    expect(screen.getByText("Pass score 70%")).toBeTruthy();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("error");
    const [right, wrong, unknown] = screen.getAllByTestId("quiz-result-line");
    expect(within(right).getByText("Your answer: A word piece")).toBeTruthy();
    expect(within(right).queryByText(/^Correct:/)).toBeNull();
    expect(within(right).getByText("Tokens are word pieces.")).toBeTruthy();
    expect(within(wrong).getByText("Your answer: Noise")).toBeTruthy();
    expect(within(wrong).getByText("Correct: Retrieval")).toBeTruthy();
    expect(within(unknown).getByText("Your answer: —")).toBeTruthy();
    expect(within(unknown).getByText("Correct: —")).toBeTruthy();
  });

  test("a pass shows Passed with a success buzz", async () => {
    await submitted({ ...graded, scorePct: 100, passed: true });
    expect(screen.getByText("Passed")).toBeTruthy();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("success");
  });

  test("Retake quiz starts over unanswered without reading the quiz again", async () => {
    await submitted();
    await fireEvent.press(button("Retake quiz"));
    expect(screen.getByText("Question 1 of 3")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "A word piece" })).not.toBeChecked();
    expect(button("Next")).toBeDisabled();
  });

  test("Back to lesson returns to the lesson that opened the quiz", async () => {
    await open({ ...quizOf([questions[1]]), [SUBMIT]: { json: graded } }, "/learn/llm/lesson/l2");
    await act(() => router.push("/learn/llm/lesson/l2/quiz"));
    await choose(await screen.findByText("Retrieval").then(() => "Retrieval"));
    await fireEvent.press(button("Submit"));
    await fireEvent.press(await screen.findByRole("button", { name: "Back to lesson" }));
    expect(shown!.getPathname()).toBe("/learn/llm/lesson/l2");
  });
});

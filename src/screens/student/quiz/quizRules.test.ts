import { allAnswered, blankAnswers, choose, clampQuestion, NO_ANSWER, resultLines, scoreLabel } from "./quizRules";

const questions = [
  { stem: "What is a token?", choices: ["A word piece", "A coin", "A key"] },
  { stem: "What does RAG add?", choices: ["Retrieval", "Noise"] },
];

describe("answers", () => {
  test("start all unanswered and count as answered only when every entry is a choice", () => {
    const a = blankAnswers(3);
    expect(a).toEqual([NO_ANSWER, NO_ANSWER, NO_ANSWER]);
    expect(allAnswered(a)).toBe(false);
    expect(allAnswered(choose(choose(a, 0, 2), 2, 0))).toBe(false);
    expect(allAnswered([0, 2, 1])).toBe(true);
    expect(allAnswered([0, -1])).toBe(false);
  });

  test("choosing changes only the current question; the same choice keeps the list", () => {
    const a = [1, 0, 2];
    const b = choose(a, 0, 2);
    expect(b).toEqual([2, 0, 2]);
    expect(a).toEqual([1, 0, 2]);
    expect(choose(b, 0, 2)).toBe(b);
  });

  test.each([
    [0, 0, [0, NO_ANSWER, NO_ANSWER]],
    [2, 0, [NO_ANSWER, NO_ANSWER, 0]],
    [1, 3, [NO_ANSWER, 3, NO_ANSWER]],
  ])("choosing on question %d the option %d is recorded", (question, choice, expected) => {
    expect(choose(blankAnswers(3), question, choice)).toEqual(expected);
  });

  test.each([
    [-1, 0],
    [3, 0],
    [1, NO_ANSWER],
  ])("an out-of-range question %d or choice %d changes nothing", (question, choice) => {
    const a = [0, 1, 2];
    expect(choose(a, question, choice)).toBe(a);
  });

  test.each([
    [-1, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [0, 1, 0],
    [1, 0, 0],
  ])("question %d of %d clamps to %d", (index, count, expected) => {
    expect(clampQuestion(index, count)).toBe(expected);
  });
});

describe("result", () => {
  test.each([
    [66.67, "67%"],
    [66.5, "67%"],
    [66.49, "66%"],
    [0, "0%"],
    [100, "100%"],
  ])("score %d shows %s", (score, label) => {
    expect(scoreLabel(score)).toBe(label);
  });

  test("a right answer has no correct line; a wrong one names both choices", () => {
    const lines = resultLines(questions, [
      { questionIndex: 1, correct: false, selected: 1, correctIndex: 0, explanation: "Retrieval grounds answers." },
      { questionIndex: 0, correct: true, selected: 0, correctIndex: 0 },
    ]);
    expect(lines.map(({ key: _k, ...l }) => l)).toEqual([
      { correct: false, stem: "What does RAG add?", yourAnswer: "Noise", correctAnswer: "Retrieval", explanation: "Retrieval grounds answers." },
      { correct: true, stem: "What is a token?", yourAnswer: "A word piece", correctAnswer: null, explanation: "" },
    ]);
  });

  test.each([
    ["selected past the end", { questionIndex: 0, correct: false, selected: 3, correctIndex: 1 }, "What is a token?", "—", "A coin"],
    ["correct index negative", { questionIndex: 0, correct: false, selected: 1, correctIndex: -1 }, "What is a token?", "A coin", "—"],
    ["no such question", { questionIndex: 7, correct: false, selected: 0, correctIndex: 0 }, "", "—", "—"],
    ["fractional index", { questionIndex: 0, correct: false, selected: 0.5, correctIndex: 0 }, "What is a token?", "—", "A word piece"],
  ])("%s shows a dash", (_name, result, stem, yours, right) => {
    const [line] = resultLines(questions, [result]);
    expect([line.stem, line.yourAnswer, line.correctAnswer]).toEqual([stem, yours, right]);
  });

  test("keys stay distinct when the server repeats a question index", () => {
    const r = { questionIndex: 0, correct: true, selected: 0, correctIndex: 0 };
    const keys = resultLines(questions, [r, r]).map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
  });
});

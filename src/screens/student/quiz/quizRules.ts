/** Rules of the quiz runner, kept apart from the views so they are tested without rendering. */

/** An answer is a choice position; this one means "not answered yet". */
export const NO_ANSWER = -1;
const DASH = "—";

export interface QuizQuestionLike {
  stem: string;
  choices: string[];
}

export interface QuestionResultLike {
  questionIndex: number;
  correct: boolean;
  selected: number;
  correctIndex: number;
  explanation?: string | null;
}

export function blankAnswers(count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, () => NO_ANSWER);
}

export function isAnswered(answer: number | undefined): boolean {
  return typeof answer === "number" && answer >= 0;
}

export function allAnswered(answers: number[]): boolean {
  return answers.every(isAnswered);
}

/** Records a choice; the same choice again keeps the very same list so nothing redraws. */
export function choose(answers: number[], question: number, choice: number): number[] {
  if (question < 0 || question >= answers.length || choice < 0 || answers[question] === choice) return answers;
  const next = answers.slice();
  next[question] = choice;
  return next;
}

export function clampQuestion(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** Score as a whole percent, halves upward. */
export function scoreLabel(scorePct: number): string {
  return `${Math.floor(scorePct + 0.5)}%`;
}

function choiceText(question: QuizQuestionLike | undefined, index: number): string {
  if (!question || !Number.isInteger(index) || index < 0 || index >= question.choices.length) return DASH;
  return question.choices[index];
}

export interface ResultLine {
  key: string;
  correct: boolean;
  stem: string;
  yourAnswer: string;
  /** Only for a wrong answer. */
  correctAnswer: string | null;
  explanation: string;
}

/** One line per graded question, in the server's order, with "—" where an index names no choice. */
export function resultLines(questions: QuizQuestionLike[], results: QuestionResultLike[]): ResultLine[] {
  return results.map((r, i) => {
    const question = Number.isInteger(r.questionIndex) ? questions[r.questionIndex] : undefined;
    return {
      key: `${r.questionIndex}-${i}`,
      correct: r.correct,
      stem: question?.stem ?? "",
      yourAnswer: choiceText(question, r.selected),
      correctAnswer: r.correct ? null : choiceText(question, r.correctIndex),
      explanation: r.explanation ?? "",
    };
  });
}

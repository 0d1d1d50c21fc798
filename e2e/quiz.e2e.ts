/*
 * Takes a learner from a lesson through its quiz, the graded result, a retake and back to the
 * lesson. The quiz is read over the API first, and its questions and choices then serve as the
 * expected texts on screen. One helper answers a whole round, and the test runs it twice with
 * different picks. Which choices are right is not known here, so the result checks hold for a pass
 * as well as a fail.
 */
import type { Page } from "@playwright/test";
import { button, expect, mobileApi, screenshotBothSchemes, shown, signUpFresh, test } from "./fixtures";
import { enrolledLearner, lessonOf, lessonPath, openLesson } from "./lesson-steps";

type Quiz = { questions: { stem: string; choices: string[] }[] };

/** Answers every question with the choice `pick` names and submits. */
async function answerAll(page: Page, quiz: Quiz, pick: (q: number) => number): Promise<void> {
  // The loop relies on the screen showing questions and choices as the API lists them, and `pick`
  // must return an index within that question's choices.
  const n = quiz.questions.length;
  for (let i = 0; i < n; i++) {
    const q = quiz.questions[i];
    await expect(shown(page, `Question ${i + 1} of ${n}`)).toBeVisible();
    await expect(shown(page, q.stem)).toBeVisible();
    // With three questions the button reads Next at i = 0 and 1 and Submit at i = 2; a single
    // question shows Submit at once.
    const forward = button(page, i === n - 1 ? "Submit" : "Next");
    // Checked before choosing on every question, so an answer carried over from the previous one
    // would fail here.
    await expect(forward).toBeDisabled();
    await page.getByRole("radio", { name: q.choices[pick(i)], exact: true }).filter({ visible: true }).click();
    await expect(forward).toBeEnabled();
    if (i === 0) await screenshotBothSchemes(page, "quiz-question");
    await forward.click();
  }
}

test.describe("Quiz", () => {
  test("Mark complete opens the quiz; submitting grades it with explanations; retake and back to lesson", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    // The lesson needs a following lesson as well, so that landing on the quiz shows it takes
    // precedence over moving on.
    const lesson = lessonOf(learner, (l) => !!l.quiz && !!l.nextLessonId);
    const { quiz } = await mobileApi.get<{ quiz: Quiz }>(`/quiz/${lesson.id}`, learner.token);

    await openLesson(page, learner, lesson);
    await expect(button(page, `Take quiz (${quiz.questions.length} Q)`)).toBeVisible();
    await button(page, "Mark complete").click();
    await expect(page).toHaveURL(new RegExp(`${lessonPath(learner, lesson)}/quiz$`));
    // Asking the server shows that completion was stored on the click, before a single quiz answer
    // was given.
    const saved = await mobileApi.get<{ lesson: { progress: { completed: boolean } } }>(`/lessons/${lesson.id}`, learner.token);
    expect(saved.lesson.progress.completed).toBe(true);

    await answerAll(page, quiz, () => 0);
    await expect(shown(page, "Quiz results")).toBeVisible();
    await expect(page.getByTestId("quiz-score")).toHaveText(/^\d{1,3}%$/);
    await expect(shown(page, "Pass score 70%")).toBeVisible();
    const verdict = shown(page, "Passed").or(shown(page, "Failed"));
    // The two locators are joined, so a count of one means that one verdict is shown and not both.
    await expect(verdict).toHaveCount(1);
    const lines = page.getByTestId("quiz-result-line");
    // Waiting for the full set of lines matters because count() below reads the page once and does
    // not retry.
    await expect(lines).toHaveCount(quiz.questions.length);
    await expect(lines.first().getByText(`Your answer: ${quiz.questions[0].choices[0]}`, { exact: true })).toBeVisible();
    // Only a wrong answer names the right choice.
    const wrong = await page.getByTestId("result-wrong").count();
    // The expected numbers follow from the wrong count: of 5 questions with 2 wrong, 3 are marked
    // correct and 2 lines name the right choice.
    await expect(page.getByTestId("result-correct")).toHaveCount(quiz.questions.length - wrong);
    await expect(page.getByText(/^Correct: /).filter({ visible: true })).toHaveCount(wrong);
    // Every seeded question carries an explanation.
    await expect(page.getByTestId("quiz-explanation").filter({ visible: true })).toHaveCount(quiz.questions.length);
    await screenshotBothSchemes(page, "quiz-result");

    await button(page, "Retake quiz").click();
    await expect(shown(page, `Question 1 of ${quiz.questions.length}`)).toBeVisible();
    // A disabled button shows that the retake starts without the earlier choice.
    await expect(button(page, quiz.questions.length > 1 ? "Next" : "Submit")).toBeDisabled();
    // The second round picks the last choice, index 3 of four, where the first round picked index
    // 0.
    await answerAll(page, quiz, (q) => quiz.questions[q].choices.length - 1);
    await expect(shown(page, "Quiz results")).toBeVisible();
    await screenshotBothSchemes(page, "quiz-result-retake");

    await button(page, "Back to lesson").click();
    // The closing $ matters: the quiz address begins with the lesson's, so without it the check
    // would pass before leaving the quiz.
    await expect(page).toHaveURL(new RegExp(`${lessonPath(learner, lesson)}$`));
    await expect(button(page, "Mark complete")).toBeVisible();
  });
});

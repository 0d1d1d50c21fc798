import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useSubmitQuiz } from "@/data/hooks/quiz";
import type { Quiz, QuizResult } from "@/data/records";
import { haptics } from "@/platform";
import { Badge, Button, Card, Divider, Icon, ProgressBar, Screen, ScreenHeader, Text, useColors } from "@/ui";

import { allAnswered, blankAnswers, choose, clampQuestion, isAnswered, resultLines, scoreLabel } from "./quizRules";

type Props = { lessonId: string; quiz: Quiz };

/** Leads through the questions one at a time, then shows the graded result. */
export function QuizRunner({ lessonId, quiz }: Props) {
  const questions = quiz.questions;
  const n = questions.length;
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState(() => blankAnswers(n));
  const [result, setResult] = useState<QuizResult | null>(null);
  const submitQuiz = useSubmitQuiz(lessonId);
  const complete = useMemo(() => allAnswered(answers), [answers]);

  if (result) {
    return (
      <ResultView
        quiz={quiz}
        result={result}
        onRetake={() => {
          setAnswers(blankAnswers(n));
          setIndex(0);
          setResult(null);
        }}
      />
    );
  }

  const question = questions[index];
  const last = index === n - 1;
  const submit = () =>
    submitQuiz.mutate(answers, {
      onSuccess: (graded) => {
        setResult(graded);
        if (graded.passed) haptics.success();
        else haptics.error();
      },
      onError: () => haptics.error(),
    });

  return (
    <Screen testID="quiz-question">
      <ScreenHeader title="Quiz" subtitle={`Question ${index + 1} of ${n}`} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProgressBar value={((index + 1) / n) * 100} label="Quiz progress" testID="quiz-progress" />
        <Card style={styles.card}>
          <Text variant="title" style={styles.stem}>
            {question.stem}
          </Text>
          <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={question.stem}>
            {question.choices.map((choice, i) => (
              <ChoiceRow
                key={i}
                text={choice}
                chosen={answers[index] === i}
                onPress={() => {
                  haptics.selection();
                  setAnswers((a) => choose(a, index, i));
                }}
              />
            ))}
          </View>
        </Card>
        <View style={styles.buttons}>
          <Button
            testID="quiz-back"
            style={styles.half}
            variant="outline"
            title="Back"
            disabled={index === 0}
            onPress={() => setIndex((i) => clampQuestion(i - 1, n))}
          />
          {last ? (
            <Button
              testID="quiz-submit"
              style={styles.half}
              title="Submit"
              loading={submitQuiz.isPending}
              disabled={!complete}
              onPress={submit}
            />
          ) : (
            <Button
              testID="quiz-next"
              style={styles.half}
              title="Next"
              disabled={!isAnswered(answers[index])}
              onPress={() => setIndex((i) => clampQuestion(i + 1, n))}
            />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/** Space checks a radio in the browser, as Enter does; react-native-web presses only buttons with it. */
function spaceChecks(onPress: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== " ") return;
      e.preventDefault();
      onPress();
    },
  };
}

function ChoiceRow({ text, chosen, onPress }: { text: string; chosen: boolean; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: chosen }}
      // react-native-web passes the checked state on only in its aria-* form.
      aria-checked={chosen}
      {...(Platform.OS === "web" ? spaceChecks(onPress) : null)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: chosen ? c.primary : c.border, backgroundColor: pressed ? c.accent : "transparent" },
      ]}
    >
      <View style={[styles.radio, { borderColor: chosen ? c.primary : c.ink3 }]}>
        {chosen ? <View style={[styles.dot, { backgroundColor: c.primary }]} /> : null}
      </View>
      <Text variant="body" style={[styles.choiceText, chosen && { color: c.primary }]}>
        {text}
      </Text>
    </Pressable>
  );
}

function ResultView({ quiz, result, onRetake }: { quiz: Quiz; result: QuizResult; onRetake: () => void }) {
  const c = useColors();
  const router = useRouter();
  const lines = resultLines(quiz.questions, result.results);
  return (
    <Screen testID="quiz-result">
      <ScreenHeader title="Quiz results" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.score}>
          <Text variant="mono" style={styles.scoreText} testID="quiz-score">
            {scoreLabel(result.scorePct)}
          </Text>
          <Badge label={result.passed ? "Passed" : "Failed"} tone={result.passed ? "success" : "danger"} style={styles.centred} />
          <Text variant="caption">{`Pass score ${result.passScore}%`}</Text>
        </View>
        <Divider />
        {lines.map((line) => (
          <Card key={line.key} testID="quiz-result-line">
            <View style={styles.lineHead}>
              <View style={styles.lineIcon}>
                <Icon
                  name={line.correct ? "check" : "close"}
                  size={18}
                  color={line.correct ? "success" : "destructive"}
                  testID={line.correct ? "result-correct" : "result-wrong"}
                />
              </View>
              <Text variant="subheading" style={styles.flex}>
                {line.stem}
              </Text>
            </View>
            <View style={styles.lineBody}>
              <Text variant="caption">{`Your answer: ${line.yourAnswer}`}</Text>
              {line.correctAnswer !== null ? (
                <Text variant="caption" style={{ color: c.success }}>
                  {`Correct: ${line.correctAnswer}`}
                </Text>
              ) : null}
              {line.explanation ? (
                <Text variant="bodyMuted" style={styles.explanation} testID="quiz-explanation">
                  {line.explanation}
                </Text>
              ) : null}
            </View>
          </Card>
        ))}
        <Button testID="quiz-retake" variant="outline" title="Retake quiz" onPress={onRetake} />
        <Button testID="quiz-back-to-lesson" title="Back to lesson" onPress={() => router.back()} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 64, gap: 16 },
  card: { gap: 14 },
  stem: { fontSize: 19, lineHeight: 26 },
  choices: { gap: 10 },
  choice: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  dot: { width: 10, height: 10, borderRadius: 5 },
  choiceText: { flex: 1 },
  buttons: { flexDirection: "row", gap: 12 },
  half: { flex: 1 },
  score: { alignItems: "center", gap: 10, paddingVertical: 8 },
  scoreText: { fontSize: 44, lineHeight: 52 },
  centred: { alignSelf: "center" },
  lineIcon: { paddingTop: 2 },
  lineHead: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  lineBody: { paddingLeft: 28, gap: 4, marginTop: 6 },
  explanation: { fontSize: 13, lineHeight: 19 },
  flex: { flex: 1 },
});

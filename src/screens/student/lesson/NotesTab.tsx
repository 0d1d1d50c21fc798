import { memo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useCreateNote, useDeleteNote, useLessonNotes } from "@/data/hooks/notes";
import type { Note } from "@/data/records";
import { Badge, Button, Card, formatClock, Icon, Input, LoadingState, Text } from "@/ui";

import { countRender } from "../../shared/renderCount";

type Props = { lessonId: string; hasVideo: boolean; shownPosition: number };

export function addNoteTitle(hasVideo: boolean, shownPosition: number): string {
  return hasVideo ? `Add note at ${formatClock(shownPosition)}` : "Add note";
}

/** The learner's notes on a lesson; the add button's title follows the playback time. */
export function NotesTab({ lessonId, hasVideo, shownPosition }: Props) {
  countRender("NotesTab");
  const [text, setText] = useState("");
  const createNote = useCreateNote();
  const body = text.trim();

  const add = () => {
    if (!body) return;
    createNote.mutate(
      { lessonId, timecodeSec: hasVideo ? Math.max(0, Math.floor(shownPosition)) : 0, body },
      { onSuccess: () => setText("") },
    );
  };

  return (
    <View style={styles.body} testID="notes-tab">
      <Input
        testID="note-input"
        placeholder="Add a note…"
        value={text}
        onChangeText={setText}
        multiline
        style={styles.input}
      />
      <Button
        testID="add-note"
        size="sm"
        title={addNoteTitle(hasVideo, shownPosition)}
        loading={createNote.isPending}
        disabled={!body}
        onPress={add}
      />
      <LessonNoteList lessonId={lessonId} />
    </View>
  );
}

/** Kept apart so the per-second title change does not redraw every note. */
const LessonNoteList = memo(function LessonNoteList({ lessonId }: { lessonId: string }) {
  const notes = useLessonNotes(lessonId);
  if (notes.isLoading) return <LoadingState />;
  const list = notes.data ?? [];
  if (list.length === 0) {
    return (
      <Text variant="bodyMuted" style={styles.empty}>
        No notes yet.
      </Text>
    );
  }
  return (
    <View style={styles.list}>
      {list.map((note) => (
        <NoteCard key={note.id} note={note} />
      ))}
    </View>
  );
});

function NoteCard({ note }: { note: Note }) {
  const deleteNote = useDeleteNote();
  return (
    <Card testID="note-card">
      <View style={styles.noteRow}>
        <View style={styles.noteText}>
          {note.timecodeSec > 0 ? <Badge tone="primary" label={formatClock(note.timecodeSec)} /> : null}
          <Text variant="body">{note.body}</Text>
        </View>
        <Pressable
          testID="delete-note"
          accessibilityRole="button"
          accessibilityLabel="Delete note"
          hitSlop={8}
          onPress={() => deleteNote.mutate(note.id)}
          style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
        >
          <Icon name="trash" size={18} color="destructive" />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  input: { minHeight: 88, maxHeight: 200 },
  empty: { textAlign: "center", paddingVertical: 16 },
  list: { gap: 10 },
  noteRow: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  noteText: { flex: 1, gap: 8 },
  trash: { width: 32, height: 32, alignItems: "center", justifyContent: "center", borderRadius: 8 },
  pressed: { opacity: 0.6 },
});

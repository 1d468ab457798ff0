/*
 * Draws the building blocks of a settings page and keeps no state of its own. Current values come
 * in as props, a press or a flip goes out through a callback, and the row looks different only
 * once the caller passes the new value back down. Row height, surface colour and dividing line
 * come from the shared row styles, while the styles at the end add what is special to these rows.
 * The sections put captions over whatever rows they are given, so rows and notes can be mixed
 * freely.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Theme } from '../../app/Theme';
import { themedStyles, useColors } from '../../app/useColors';
import { useRowStyles } from './rowStyles';

// The parts of a settings page: sections of rows on the surface colour under a caption. A new
// section (another page's, say) is one more <SettingsSection> with its rows.

export function SettingsSection({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.caption} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The switch is controlled: onChange reports the wanted position, and a caller that doesn't feed
 * it back as value leaves the switch where it was. The label also goes into the test id, so two
 * switches on one page need different labels.
 */
export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  // Needed beside the styles because the track colours are passed to Switch as a prop, not through
  // a style sheet.
  const c = useColors();
  return (
    <View style={[rowStyles.row, styles.padded]}>
      <Text style={styles.label} nativeID={`switch-${label}`}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: c.accent, false: c.divider }}
        accessibilityLabel={label}
        testID={`switch-${label}`}
      />
    </View>
  );
}

/** One of a few choices, each a button; the chosen one is marked. */
export function ChoiceRow<T extends string | number>({
  label,
  choices,
  value,
  text,
  enabled,
  onChange,
}: {
  label: string;
  /**
   * Each entry must differ from the others when turned into a string, since that string is the key
   * and part of the test id: 1 and '1' would clash.
   */
  choices: readonly T[];
  value: T;
  text: (choice: T) => string;
  enabled: boolean;
  onChange: (choice: T) => void;
}) {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  return (
    <View style={[rowStyles.row, styles.padded]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={[styles.label, !enabled && styles.off]}>{label}</Text>
      {choices.map((c) => {
        // With choices 10, 15, 30 and value 15, only the second button is marked; a value outside
        // the list marks none. Here c is a choice, not the colours it stands for in SwitchRow.
        const chosen = c === value;
        return (
          <Pressable
            key={String(c)}
            onPress={() => onChange(c)}
            disabled={!enabled}
            accessibilityRole="radio"
            aria-checked={chosen}
            aria-disabled={!enabled}
            style={[styles.choice, chosen && styles.chosen, !enabled && styles.choiceOff]}
            testID={`choice-${label}-${String(c)}`}
          >
            <Text style={[styles.choiceText, chosen && styles.chosenText]}>{text(c)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A line of explanation under a section, with the way to act on it when there is one. */
export function NoteRow({ text, action }: { text: string; action?: { label: string; run: () => void } }) {
  // Without an action only the text is drawn. The polite live region lets a screen reader announce
  // a changed text without cutting off what it is saying.
  const styles = useStyles();
  return (
    <View style={styles.note} accessibilityLiveRegion="polite">
      <Text style={styles.noteText}>{text}</Text>
      {action && (
        <Pressable onPress={action.run} accessibilityRole="button" style={styles.noteButton} testID="notice-permission-action">
          <Text style={styles.noteButtonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    section: { marginTop: Theme.pageHorizontalMargin },
    caption: {
      fontSize: Theme.fontSizeMedium - 2,
      color: c.textSecondary,
      marginHorizontal: Theme.pageHorizontalMargin,
      marginBottom: 6,
    },
    padded: { paddingHorizontal: Theme.pageHorizontalMargin },
    label: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent },
    off: { color: c.placeholder },
    choice: {
      marginLeft: 8,
      minWidth: 52,
      height: 32,
      paddingHorizontal: 8,
      borderRadius: Theme.commonRadius,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chosen: { backgroundColor: c.accent, borderColor: c.accent },
    choiceOff: { opacity: 0.5 },
    choiceText: { fontSize: Theme.mediumFont - 2, color: c.textContent },
    chosenText: { color: c.onAccent },
    note: { paddingHorizontal: Theme.pageHorizontalMargin, paddingVertical: 8 },
    noteText: { fontSize: Theme.fontSizeMedium - 2, color: c.textSecondary, lineHeight: 20 },
    noteButton: { alignSelf: 'flex-start', marginTop: 6, paddingVertical: 4 },
    noteButtonText: { fontSize: Theme.mediumFont - 2, color: c.accent },
  }),
);

/*
 * Draws the reminder settings and, below them, the appearance section. Values flow down from the
 * logic's state and changes go back through its setters, so the switches hold no state of their
 * own. The logic works on the settings and permission stores of the shared noticeSession, so the
 * page edits the same settings as the rest of the app uses.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { NavigationBar } from '../../app/NavigationBar';
import { noticeSession } from '../../app/notices/session';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { themedStyles } from '../../app/useColors';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { AppearanceSection } from './AppearanceSection';
import { LEAD_CHOICES, NOTICE_SETTINGS_TITLE, NoticeSettingsLogic } from './noticeSettingsLogic';
import { ChoiceRow, NoteRow, SettingsSection, SwitchRow } from './settingsRows';

export function NoticeSettingsPage({ navigator }: ScreenProps) {
  const logic = useLogic(
    () => new NoticeSettingsLogic({ settings: noticeSession.settings, permission: noticeSession.permission, platform }),
  );
  // This subscription redraws the page when the logic's state changes; permissionNote and
  // leadEnabled are read afresh in that same draw and so keep in step with the settings.
  const { settings } = useStore(logic);
  // Null when there is nothing to say, in which case no note row is drawn. The note may also come
  // without an action, as text alone.
  const note = logic.permissionNote;
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={NOTICE_SETTINGS_TITLE} isShowBackButton navigator={navigator} />
      <ScrollView>
        <SettingsSection title="提醒">
          <SwitchRow label="新派单提醒" value={settings.newDispatch} onChange={logic.setNewDispatch} />
          <SwitchRow label="出发提醒" value={settings.departure} onChange={logic.setDeparture} />
          <ChoiceRow
            label="提前"
            choices={LEAD_CHOICES}
            value={settings.leadMinutes}
            text={(m) => `${m} 分钟`}
            enabled={logic.leadEnabled}
            onChange={logic.setLead}
          />
          <SwitchRow label="语音播报" value={settings.voice} onChange={logic.setVoice} />
          {note && <NoteRow text={note.text} action={note.action} />}
        </SettingsSection>
        <AppearanceSection />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => StyleSheet.create({ page: { flex: 1, backgroundColor: c.background } }));

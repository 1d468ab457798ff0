/*
 * Draws the rolling-departure screen from the state of one RollBusLogic: the step picks the
 * content, and taps, pulls and the slider go back to the logic as callbacks. The bottom area
 * depends on the order alone and not on the step, so it appears as soon as a run is held. The
 * component keeps no state itself.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { api } from '../../api/Api';
import { BusyIndicator } from '../../app/BusyIndicator';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { BatchBottomArea } from '../runs/BatchBottomArea';
import { RunFrame } from '../runs/RunScreen';
import { AirBatchContent } from './AirBatchContent';
import { RollBusLogic, type LineRow } from './rollBusLogic';
import { themedStyles } from '../../app/useColors';

/** Rolling departure: choose a line, check the first ticket to form the run, then carry it out. */
export function RollBusPage({ navigator }: ScreenProps) {
  const styles = useStyles();
  const logic = useLogic(() => new RollBusLogic({ api, navigator, platform }));
  const s = useStore(logic);
  return (
    <RunFrame
      navigator={navigator}
      title={Strings.rollbus}
      rightButton={{ glyph: 'qrcode', onPress: logic.goToQRCode }}
      refreshing={s.isRefreshing}
      onRefresh={logic.jugeWhatToDo}
      overlay={<BusyIndicator visible={s.isLoading} />}
      bottom={
        s.order ? (
          <BatchBottomArea
            status={s.order.status}
            sliderListener={logic.sliderListener}
            arrivalLabel="班线到达"
            onArrive={logic.batchArrived}
          />
        ) : null
      }
    >
      {s.step === 'waiting_for_select_bus_line' ? (
        <>
          <Text style={styles.tip}>{Strings.selectBusLineFirst}</Text>
          {s.lines.map((row, i) => (
            <LineRowView
              key={'bus_line_id' in row ? `l${String(row.bus_line_id)}` : `m${i}`}
              row={row}
              onChoose={logic.startCreateBusLine}
            />
          ))}
        </>
      ) : s.step === 'waiting_for_scan_qr_code' ? (
        <Text style={styles.tip}>{Strings.scanQRCodeFirst}</Text>
      ) : s.order ? (
        <AirBatchContent order={s.order} />
      ) : null}
    </RunFrame>
  );
}

/**
 * Draws one entry of the line list. The presence of bus_line_id tells the two kinds apart: an
 * entry without it becomes plain text with no press handler, so it cannot be chosen, and an entry
 * with it becomes a button that hands the whole row to startCreateBusLine.
 */
function LineRowView({ row, onChoose }: { row: LineRow; onChoose: RollBusLogic['startCreateBusLine'] }) {
  const styles = useStyles();
  if (!('bus_line_id' in row)) {
    return (
      <Text style={styles.tip} testID="line-empty">
        {Strings.BusLineEmpty}
      </Text>
    );
  }
  // The check above has narrowed row to a real line. The name is held to one line of text because
  // the row has a fixed height.
  return (
    <TouchableOpacity
      style={styles.line}
      onPress={() => onChoose(row)}
      accessibilityRole="button"
      testID={`line-${String(row.bus_line_id)}`}
    >
      <Text style={styles.lineText} numberOfLines={1}>
        {row.bus_line_name}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Margins add up in React Native, so marginBottom is 0 and the gap between two rows is the lower
 * row's top margin alone; with both margins it would be twice as wide.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tip: {
      color: c.textSecondary,
      fontSize: Theme.fontSizeMedium,
      marginHorizontal: Theme.pageHorizontalMargin,
      marginTop: Theme.pageHorizontalMargin,
    },
    line: {
      height: Theme.commonRowHeight,
      backgroundColor: c.surface,
      margin: Theme.pageHorizontalMargin,
      marginBottom: 0,
      borderRadius: Theme.commonRadius,
      alignItems: 'center',
      justifyContent: 'center',
    },
    lineText: { fontSize: Theme.mediumFont, color: c.textContent },
  }),
);

/*
 * Lays out the official trip screen and leaves its decisions to a logic object. The page
 * subscribes to that object, draws the panels, dialogs and bottom controls from its state, and
 * hands its functions back as callbacks. A press therefore goes to the logic, which changes the
 * state, and the page redraws from it. The trip's status alone picks the bottom controls.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { BusyIndicator } from '../../app/BusyIndicator';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { useBottomAreaStyles } from './bottomAreaStyles';
import { CardActions } from './cardActions';
import { GovBasicInfo, GovFeeList, GovTripInfo } from './GovPanels';
import { GovScreenLogic, type SliderRef } from './govScreenLogic';
import { FeeItemDialog, ValueInputDialog } from './InputDialogs';
import { RunFrame } from './RunScreen';
import type { SlideListener } from './slideGeometry';
import { SlideToStart } from './SlideToStart';
import { themedStyles } from '../../app/useColors';

interface GovBottomAreaProps {
  status?: string;
  sliderListener: SlideListener;
  /**
   * Receives the slider when it appears and null when it goes, so the logic holds it only while
   * the status is assigned.
   */
  sliderRef: (s: SliderRef | null) => void;
  onArrive: () => void;
  onRegisterFee: () => void;
  onConfirmPrice: () => void;
}

/** The controls of the trip's status: slide to start, arrival, then fees and price. */
const GovBottomArea = memo(function GovBottomArea({
  status,
  sliderListener,
  sliderRef,
  onArrive,
  onRegisterFee,
  onConfirmPrice,
}: GovBottomAreaProps) {
  // Both style hooks run before the first return, because hooks must be called in the same order
  // whatever the status is.
  const bottomAreaStyles = useBottomAreaStyles();
  const styles = useStyles();
  if (status === 'assigned') return <SlideToStart ref={sliderRef} eventListener={sliderListener} />;
  if (status === 'trip') {
    return (
      <View style={bottomAreaStyles.area}>
        <TouchableOpacity style={bottomAreaStyles.arriveButton} onPress={onArrive} accessibilityRole="button" testID="gov-arrive">
          <Text style={bottomAreaStyles.arriveText}>到达目的地</Text>
        </TouchableOpacity>
      </View>
    );
  }
  if (status === 'arrived') {
    return (
      <View style={[bottomAreaStyles.area, styles.twoButtons]}>
        <TouchableOpacity style={styles.greenButton} onPress={onRegisterFee} accessibilityRole="button" testID="gov-register-fee">
          <Text style={styles.greenText}>费用登记</Text>
        </TouchableOpacity>
        <View style={styles.gap} />
        <TouchableOpacity style={styles.greenButton} onPress={onConfirmPrice} accessibilityRole="button" testID="gov-confirm-price">
          <Text style={styles.greenText}>价格确认</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // A missing status and those not handled above, such as confirm or paid, leave the bottom empty.
  return null;
});

/** The official trip: start, arrive, register fees, confirm the price. */
export function OrderGovDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  const logic = useLogic(() => new GovScreenLogic({ api, navigator, platform }, order));
  const actions = useLogic(() => new CardActions({ platform }));
  // What is drawn below comes from this state and not from the order prop, so a reloaded record
  // replaces the one the page was opened with.
  const s = useStore(logic);
  // The callbacks are passed as the logic's own members, without inline wrappers. As long as those
  // members stay the same, the memoized bottom area skips redraws in which the status did not
  // change, such as one caused by a position reading. They are called detached from the logic, so
  // they must not rely on it as their receiver. Both dialogs share one title and one callback and
  // differ in their visibility flags.
  return (
    <RunFrame
      navigator={navigator}
      title={Strings.govTrip}
      refreshing={s.isRefreshing}
      onRefresh={logic.refresh}
      bottom={
        <GovBottomArea
          status={s.order.status}
          sliderListener={logic.sliderListener}
          sliderRef={logic.setSlider}
          onArrive={logic.showEndDialog}
          onRegisterFee={logic.showPriceRegDialog}
          onConfirmPrice={logic.showPriceConfirmDialog}
        />
      }
      overlay={
        <>
          <ValueInputDialog
            dialogVisiable={s.dialogVisiable}
            dialogInputName={s.dialogInputName}
            dialogInputHint={s.dialogInputHint}
            dialogName={s.dialogName}
            callback={logic.dialogCallback}
          />
          <FeeItemDialog dialogVisiable={s.dialogTwoLineVisiable} dialogName={s.dialogName} callback={logic.dialogCallback} />
          <BusyIndicator visible={s.isLoading} />
        </>
      }
    >
      <GovBasicInfo order={s.order} actions={actions} />
      <GovTripInfo order={s.order} />
      <GovFeeList order={s.order} />
    </RunFrame>
  );
}

/**
 * The hook is defined after its user, which works because the component first runs once the module
 * has loaded. The two buttons share the width left beside the 10 wide gap, and a radius of 25 on a
 * height of 50 gives them round ends.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    twoButtons: { flexDirection: 'row', paddingHorizontal: Theme.pageHorizontalMargin },
    greenButton: {
      flex: 1,
      height: 50,
      borderRadius: 25,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    greenText: { fontSize: Theme.mediumFont, color: c.onAccent },
    gap: { width: 10 },
  }),
);

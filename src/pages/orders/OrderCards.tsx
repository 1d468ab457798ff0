/*
 * Draws a run as a card, in one of four layouts chosen by the run's kind. OrderCard picks the
 * layout, and the layout hands its rows to CardFrame, which adds the row with status and badge,
 * sets the height for the kind and opens the run's screen on a tap. The two layouts with a
 * customer work it out once and give it to both the frame and the customer row, so the screen
 * reader's action and the call button dial the same value.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { RunKinds } from '../../api/contract';
import type { Batch } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import type { ScreenStack } from '../../app/ScreenStack';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import type { CardActions } from '../runs/cardActions';
import {
  cardHeight,
  charterCustomer,
  countLine,
  govCustomer,
  kindBadge,
  kindOf,
  runRoute,
  type Customer,
  type OrderKind,
} from './orderKinds';
import { themedStyles, useColors } from '../../app/useColors';

export interface CardProps {
  /**
   * The memoised cards compare this by reference: a batch changed in place is not drawn again, so
   * a change has to arrive as a new object.
   */
  batch: Batch;
  navigator: Pick<ScreenStack, 'push'>;
  /** The call button's dialer. */
  actions: CardActions;
}

/**
 * Absent and null fields draw as nothing instead of the words "undefined" or "null"; 0 still reads
 * "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export const CALL_LABEL = '拨打电话';
/**
 * CardFrame tells the actions apart by name, so the names here and in its handler must match.
 * 'activate' is a standard action; 'call' is a custom one and needs a label to be read out.
 */
const CALL_ACTIONS = [{ name: 'activate' }, { name: 'call', label: CALL_LABEL }];

/**
 * The children stack below the status row and have to fit into cardHeight[kind], because the card
 * clips what overflows. A row added to a layout therefore needs a larger height for that kind.
 */
function CardFrame({
  batch,
  navigator,
  actions,
  kind,
  customer,
  children,
}: CardProps & { kind: OrderKind; customer?: Customer; children: React.ReactNode }) {
  const styles = useStyles();
  // Hands over the whole batch, so the run's screen receives the same record the card was drawn
  // from.
  const open = () => navigator.push({ name: runRoute[kind], params: { order: batch } });
  // A link, not a button: a button's content is flat to assistive technology, so the call button inside
  // would be lost. A screen reader that reads the card as one element also offers the call as an action.
  // A touchable without state: the card has no pressed or focused look, and a Pressable's state drew it
  // again at the finger's landing, its lift and the focus, inside the tap.
  return (
    <TouchableWithoutFeedback
      onPress={open}
      accessibilityRole="link"
      accessibilityActions={customer ? CALL_ACTIONS : undefined}
      onAccessibilityAction={(e) => {
        // 'call' is offered only when there is a customer; the test here also lets the compiler
        // know that dial exists.
        if (e.nativeEvent.actionName === 'call' && customer) actions.call(customer.dial);
        else if (e.nativeEvent.actionName === 'activate') open();
      }}
      testID="order-card"
    >
      <View style={[styles.card, { height: cardHeight[kind] }]}>
        <View style={styles.row}>
          <Text style={styles.status} numberOfLines={1}>
            {Strings.getOrderStatus(batch.status)}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{kindBadge[kind]}</Text>
          </View>
        </View>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * Only undefined drops the second line, and the number then stands alone in the middle of the row.
 * An empty text would still draw a line of its own.
 */
function NumberRow({ batch, below }: { batch: Batch; below?: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.numberRow]}>
      <Text style={styles.number} numberOfLines={1}>
        派单号: {text(batch.id)}
      </Text>
      {below !== undefined ? (
        <Text style={styles.countLine} numberOfLines={1}>
          {below}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The dots never change order, so their numbers serve as keys.
 */
const DOTS = [0, 1, 2];

/**
 * One common row for the start and, with withEnd, a second for the end. The start marker is placed
 * from the top of this box and the end marker from its bottom, so the box height must stay in step
 * with placeRow, or the end marker drifts away from its text.
 */
function Places({ batch, withEnd }: { batch: Batch; withEnd: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.places, { height: (withEnd ? 2 : 1) * Theme.commonRowHeight }]}>
      <View style={[styles.marker, styles.startMarker]}>
        <Text style={styles.markerText}>起</Text>
      </View>
      {withEnd ? (
        <>
          <View style={styles.dots}>
            {DOTS.map((i) => (
              <View key={i} style={styles.dot} />
            ))}
          </View>
          <View style={[styles.marker, styles.endMarker]}>
            <Text style={styles.markerText}>终</Text>
          </View>
        </>
      ) : null}
      <View style={styles.placeTexts}>
        <View style={styles.placeRow}>
          <Text style={styles.placeText} numberOfLines={1}>
            {text(batch.start_area)}
          </Text>
        </View>
        {withEnd ? (
          <View style={styles.placeRow}>
            <Text style={styles.placeText} numberOfLines={1}>
              {text(batch.end_area)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes the time itself and not the batch, because official runs show use_time and the others
 * start_time. The indent also differs between the layouts.
 */
function TimeRow({ time, indent }: { time: unknown; indent: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { paddingLeft: indent }]}>
      <Text style={styles.time} numberOfLines={1}>
        发车时间: {text(time)}
      </Text>
    </View>
  );
}

/**
 * The call button lies inside the card's own touchable. The inner one takes the tap, so pressing
 * it dials without opening the run as well.
 */
function CustomerRow({ customer, actions }: { customer: Customer; actions: CardActions }) {
  // Needed beside the styles because Glyph takes its colour as a prop.
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.personIcon}>
        <Glyph name="user" size={Theme.iconSizeSmall} color={c.icon} aria-hidden />
      </View>
      <Text style={styles.customer} numberOfLines={1}>
        {customer.text ?? ''}
      </Text>
      <Pressable
        style={styles.callButton}
        onPress={() => actions.call(customer.dial)}
        accessibilityRole="button"
        accessibilityLabel={CALL_LABEL}
        testID="card-call"
      >
        <Glyph name="phone" size={Theme.iconSize} color={c.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The kind is fixed here and not read from the batch. A batch of another kind drawn with this card
 * would get the wrong badge, height and target screen, so go through OrderCard.
 */
export const PinOrderCard = memo(function PinOrderCard(props: CardProps) {
  return (
    <CardFrame {...props} kind={RunKinds.carPool}>
      <NumberRow batch={props.batch} below={countLine(props.batch)} />
      <Places batch={props.batch} withEnd />
      <TimeRow time={props.batch.start_time} indent={Theme.pageHorizontalMargin} />
    </CardFrame>
  );
});

/**
 * The time is indented by two margins and one icon. That is where the place texts above and the
 * customer's name below begin, each after a margin, an icon and another margin, so the three line
 * up.
 */
export const BaoOrderCard = memo(function BaoOrderCard(props: CardProps) {
  const customer = charterCustomer(props.batch);
  return (
    <CardFrame {...props} kind={RunKinds.charter} customer={customer}>
      {/* A charter carries one party, whatever its orders hold. */}
      <NumberRow batch={props.batch} below={'1位乘客'} />
      <Places batch={props.batch} withEnd />
      <TimeRow time={props.batch.start_time} indent={2 * Theme.pageHorizontalMargin + Theme.iconSize} />
      <CustomerRow customer={customer} actions={props.actions} />
    </CardFrame>
  );
});

/**
 * Has the same rows as the car pool card; the kind alone makes the difference, through badge,
 * height and target screen. A change to the rows of one does not reach the other.
 */
export const AirOrderCard = memo(function AirOrderCard(props: CardProps) {
  return (
    <CardFrame {...props} kind={RunKinds.airport}>
      <NumberRow batch={props.batch} below={countLine(props.batch)} />
      <Places batch={props.batch} withEnd />
      <TimeRow time={props.batch.start_time} indent={Theme.pageHorizontalMargin} />
    </CardFrame>
  );
});

/**
 * Shows only the start, no count line, and the time from use_time. Status, number, one place, time
 * and customer come to five common rows, against six for a charter, which has an end place too.
 */
export const GovOrderCard = memo(function GovOrderCard(props: CardProps) {
  const customer = govCustomer(props.batch);
  return (
    <CardFrame {...props} kind={RunKinds.official} customer={customer}>
      <NumberRow batch={props.batch} />
      <Places batch={props.batch} withEnd={false} />
      <TimeRow time={props.batch.use_time} indent={Theme.pageHorizontalMargin} />
      <CustomerRow customer={customer} actions={props.actions} />
    </CardFrame>
  );
});

/** The card for a run's kind; a run of no known kind draws nothing. */
export function OrderCard(props: CardProps) {
  // The props are spread, so the memo of the chosen card compares batch, navigator and actions one
  // by one. A new props object at each draw of the host does not by itself draw the card again.
  switch (kindOf(props.batch)) {
    case RunKinds.carPool:
      return <PinOrderCard {...props} />;
    case RunKinds.charter:
      return <BaoOrderCard {...props} />;
    case RunKinds.airport:
      return <AirOrderCard {...props} />;
    case RunKinds.official:
      return <GovOrderCard {...props} />;
    default:
      return null;
  }
}

/**
 * The same theme value from which Places computes its height, so the rows and that box change
 * together.
 */
const ROW = Theme.commonRowHeight;
const MARGIN = Theme.pageHorizontalMargin;

/**
 * Several values here depend on each other. The dotted line starts 15 plus one icon from the top,
 * just where the start marker ends, and stops equally far from the bottom, where the end marker
 * begins; its 0.5 is half the width of a dot. If a marker's offset of 15 changes, the dots must
 * follow. The call button is a circle because its radius is half its side.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      borderRadius: Theme.commonRadius,
      margin: MARGIN,
      overflow: 'hidden',
      cursor: 'pointer',
    },
    row: {
      height: ROW,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
    },
    status: { flex: 1, marginLeft: MARGIN, fontSize: Theme.bigFont, color: c.textContent },
    badge: {
      width: Theme.iconSizeBig,
      height: Theme.iconSizeBig,
      marginRight: (ROW - Theme.iconSizeBig) / 2,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.onAccent, fontSize: 20 },
    numberRow: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', paddingLeft: MARGIN },
    number: { fontSize: 14, color: c.textContent },
    countLine: { marginTop: 5, fontSize: 12, color: c.textSecondary },
    places: { flexDirection: 'row' },
    marker: {
      position: 'absolute',
      left: MARGIN,
      width: Theme.iconSize,
      height: Theme.iconSize,
      alignItems: 'center',
      justifyContent: 'center',
    },
    startMarker: { top: 15, backgroundColor: c.accent },
    endMarker: { bottom: 15, backgroundColor: c.routeEnd },
    markerText: { color: c.onAccent, fontSize: 16 },
    // Dotted line between the markers, centred under them (25 from the edge).
    dots: {
      position: 'absolute',
      left: MARGIN + Theme.iconSize / 2 - 0.5,
      top: 15 + Theme.iconSize,
      bottom: 15 + Theme.iconSize,
      justifyContent: 'space-evenly',
    },
    dot: { width: 1, height: 2, backgroundColor: c.divider },
    placeTexts: { flex: 1, marginLeft: 2 * MARGIN + Theme.iconSize },
    placeRow: { height: ROW, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: c.divider },
    placeText: { fontSize: 20, color: c.textContent },
    time: { fontSize: Theme.mediumFont, color: c.textContent },
    personIcon: {
      width: Theme.iconSize,
      height: Theme.iconSize,
      marginLeft: MARGIN,
      alignItems: 'center',
      justifyContent: 'center',
    },
    customer: { flex: 1, marginLeft: MARGIN, fontSize: Theme.mediumFont, color: c.textContent },
    callButton: {
      width: Theme.iconSizeBig,
      height: Theme.iconSizeBig,
      borderRadius: Theme.iconSizeBig / 2,
      borderWidth: 1,
      borderColor: c.divider,
      marginRight: MARGIN,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);

import React, { Activity, memo, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { KeptLayer } from './KeptLayer';
import { tabBarDefaults } from './Theme';
import { themedStyles } from './useColors';
import { useLatestCallback } from './useLatestCallback';

const askedPictures = new Set<string>();

/**
 * Fetches pictures given by address (the web's; a phone's are in the app) once each, ahead of their first
 * showing: the warm-up asks for the main page's while the driver types, so none is fetched during sign-in.
 * A picture not fetched now is fetched when shown; a failed fetch may be asked again.
 */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = source !== null && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
    if (typeof uri !== 'string' || askedPictures.has(uri)) continue;
    askedPictures.add(uri);
    Promise.resolve(Image.prefetch(uri)).catch(() => void askedPictures.delete(uri));
  }
}

export interface TabBarItemProps {
  /** Picture while unselected. */
  icon: ImageSourcePropType;
  /** Picture while selected. */
  selectedIcon: ImageSourcePropType;
  title: string;
  onPress?: () => void;
  /**
   * The page is about to be created (its tab's first selection) and drawn: a
   * request the page will make can be on its way while it draws. Called as
   * the finger lands on the tab (the press then selects it without calling
   * again), or at a selection made otherwise; a press that never selects may
   * call it again at the next.
   */
  onCreate?: () => void;
  /** Exactly one: the page. */
  children?: React.ReactNode;
}

export const ONLY_CHILD_ERROR = 'onlyChild must be passed a children with exactly one child.';
export const TOO_FEW_ITEMS_ERROR = 'at least two child component are needed.';

function TabBarItem({ children }: TabBarItemProps) {
  const styles = useStyles();
  if (React.Children.count(children) !== 1) throw new Error(ONLY_CHILD_ERROR);
  return <View style={styles.fill}>{children}</View>;
}

export interface TabBarProps {
  children?: React.ReactNode;
  navTextColor?: string;
  navTextColorSelected?: string;
  navFontSize?: number;
  defaultPage?: number;
  onItemSelected?: (index: number) => void;
  /** Selections asked for from outside the bar (a notice that opens the trip tab). */
  selectRequests?: TabSelectRequests;
  /**
   * Once true, the pages not yet created are drawn ahead, hidden, at the lowest priority. None of their
   * effects runs until the first selection creates the page (so nothing is fetched or started before),
   * and that selection then only shows what is drawn.
   */
  drawAhead?: boolean;
}

export interface TabSelectRequests {
  subscribe(listener: (index: number) => void): () => void;
}

/** The tab first selected: defaultPage when it names an item, else the first. */
export function initialTab(defaultPage: number, count: number): number {
  return Number.isInteger(defaultPage) && defaultPage >= 0 && defaultPage < count ? defaultPage : 0;
}

/**
 * Bottom tab bar. A page is created the first time its tab is selected and
 * then kept alive, moved down out of view while another tab is selected, so
 * returning to it needs no reload and finds it as it was left. With
 * `drawAhead`, a page not yet created is already drawn, hidden and inert.
 */
function TabBarView({
  children,
  navTextColor = tabBarDefaults.navTextColor,
  navTextColorSelected = tabBarDefaults.navTextColorSelected,
  navFontSize = 14,
  defaultPage = 0,
  onItemSelected,
  selectRequests,
  drawAhead = false,
}: TabBarProps) {
  const styles = useStyles();
  const items = React.Children.toArray(children).filter(React.isValidElement) as React.ReactElement<TabBarItemProps>[];
  if (items.length < 2) throw new Error(TOO_FEW_ITEMS_ERROR);
  const [tabs, setTabs] = useState<{ selectedIndex: number; visibles: ReadonlySet<number> }>({
    selectedIndex: 0,
    visibles: new Set(),
  });

  const firstTab = initialTab(defaultPage, items.length);
  const created = useRef(new Set<number>());
  // The tab whose page's first request went out as the finger landed: its selection by that press asks for
  // nothing more. The press lasts a tenth of a second or so, which the request has to itself.
  const askedAtPress = useRef<number | null>(null);
  const update = (index: number, askedAhead = false) => {
    // Kept apart from the state: a selection asked for from outside sees the state of an earlier draw.
    if (!created.current.has(index)) {
      created.current.add(index);
      if (!askedAhead) items[index]?.props.onCreate?.();
    }
    setTabs((t) =>
      t.selectedIndex === index && t.visibles.has(index) ? t : { selectedIndex: index, visibles: new Set(t.visibles).add(index) },
    );
    onItemSelected?.(index);
  };

  // The buttons' one action, the same at every draw; it reaches the items of the latest draw.
  const tap = useLatestCallback((index: number) => {
    const askedAhead = askedAtPress.current === index;
    askedAtPress.current = null;
    items[index]?.props.onPress?.();
    update(index, askedAhead);
  });
  const pressIn = useLatestCallback((index: number) => {
    askedAtPress.current = null;
    if (created.current.has(index)) return;
    askedAtPress.current = index;
    items[index]?.props.onCreate?.();
  });

  // After the first drawing, which has no page yet: the bar is drawn before any page is created.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one deliberate second draw, see above
    update(firstTab);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every tab's pictures are fetched with the bar (where they are fetched at all: the web's), so a first
  // selection shows its picture with the page rather than a moment after.
  useEffect(() => {
    prefetchPictures(items.flatMap((item) => [item.props.icon, item.props.selectedIcon]));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bar's pictures are fixed
  }, []);

  const count = items.length;
  useEffect(
    () =>
      selectRequests?.subscribe((index) => {
        if (Number.isInteger(index) && index >= 0 && index < count) update(index);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- update only sets state and tells onItemSelected
    [selectRequests, count],
  );

  return (
    <View style={styles.bar}>
      <View style={styles.content}>
        {items.map((item, index) => {
          const created = tabs.visibles.has(index);
          // The first tab's page is always drawn ahead: the bar's first draw still holds none (a hidden page
          // is drawn after it), and a screen drawn ahead then holds its first page too.
          if (!created && !drawAhead && index !== firstTab) return null;
          const shown = index === tabs.selectedIndex;
          return (
            // A page drawn ahead keeps its state when created: the same element, its activity made visible.
            <Activity key={item.key ?? index} mode={created ? 'visible' : 'hidden'}>
              {/* A created page: in view while its tab is selected, else kept out of view and out of reach. */}
              <KeptLayer shown={shown} testID={`tab-page-${index}`}>
                {/* The same element as at the last draw: a selection alone does not redraw the page. */}
                <HeldPage held={!created}>{item}</HeldPage>
              </KeptLayer>
            </Activity>
          );
        })}
      </View>
      <View style={styles.line} />
      <View style={styles.buttons} accessibilityRole="tablist" testID="tab-bar">
        {items.map((item, index) => {
          const selected = index === tabs.selectedIndex;
          return (
            <TabButton
              key={item.key ?? index}
              index={index}
              title={item.props.title}
              icon={item.props.icon}
              selectedIcon={item.props.selectedIcon}
              selected={selected}
              color={selected ? navTextColorSelected : navTextColor}
              fontSize={navFontSize}
              onTap={tap}
              onPressIn={pressIn}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * A page drawn ahead is drawn once until it is created: the main page redraws its pages at every busy
 * report, and a page nobody opened yet needs none of that (on a slow phone, drawing it again competed with
 * the tap that opened another). Once created, it follows every draw of the bar's host again.
 */
const HeldPage = memo(
  function HeldPage({ children }: { held: boolean; children: React.ReactNode }) {
    return children;
  },
  (prev, next) => next.held || prev.children === next.children,
);

/**
 * One tab's button. Drawn again only when what it shows changes: the main page
 * draws the bar at every busy report, and the buttons need nothing of that.
 * Both its pictures are drawn and one is hidden: a picture whose source changed
 * is loaded again (on the web, a load and a second draw at each selection).
 * Hidden by opacity, keeping its size: react-native-web measures every picture
 * whose size changes (a layout read in a task of its own, four at each selection
 * while `display: none` swapped them).
 * A touchable without state, as the button has no pressed or focused look: a
 * Pressable's state drew it again at the landing, the lift and the focus.
 */
const TabButton = memo(function TabButton({
  index,
  title,
  icon,
  selectedIcon,
  selected,
  color,
  fontSize,
  onTap,
  onPressIn,
}: {
  index: number;
  title: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  selected: boolean;
  color: string;
  fontSize: number;
  onTap: (index: number) => void;
  onPressIn: (index: number) => void;
}) {
  const styles = useStyles();
  return (
    <TouchableWithoutFeedback
      onPress={() => onTap(index)}
      onPressIn={() => onPressIn(index)}
      // react-native-web's presses begin 50 ms after the finger lands (a quick tap's only at its release)
      // unless told otherwise; the phones' begin at once.
      delayPressIn={0}
      accessibilityRole="tab"
      accessibilityLabel={title}
      testID={`tab-${index}`}
    >
      {/* The selection is the element's own: react-native-web's touchable hands no aria-selected down. */}
      <View style={styles.button} aria-selected={selected}>
        <View style={styles.buttonColumn}>
          <View style={styles.icon}>
            <Image source={icon} style={[styles.picture, selected && styles.hidden]} accessibilityIgnoresInvertColors />
            <Image source={selectedIcon} style={[styles.picture, !selected && styles.hidden]} accessibilityIgnoresInvertColors />
          </View>
          <Text style={[styles.title, { color, fontSize }]}>{title}</Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
});

export const TabBar = Object.assign(TabBarView, { Item: TabBarItem });

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: { flex: 1 },
    content: { flex: 1, overflow: 'hidden' },
    fill: { flex: 1 },
    line: { height: 1, backgroundColor: c.tabBarLine },
    buttons: { flexDirection: 'row', backgroundColor: c.tabBar },
    button: { flex: 1, alignItems: 'center', paddingVertical: 6, cursor: 'pointer' },
    buttonColumn: { width: 56, alignItems: 'center' },
    icon: { width: 24, height: 24 },
    picture: { position: 'absolute', top: 0, left: 0, width: 24, height: 24 },
    hidden: { opacity: 0 },
    title: { marginTop: 2 },
  }),
);

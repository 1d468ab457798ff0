/*
 * Renders the tab bar with small pages that log each draw and each mount, then checks what the log
 * gained after a tap, a redraw or an outside request. The difference between the two entries
 * carries most of the tests: a page drawn ahead logs "draw" alone, and its "create" follows when
 * it is first selected, because effects wait until then. Tests often empty the log midway so that
 * only the step in question is counted. The picture tests watch Image instead, either its prefetch
 * calls or its renders, and the rest read styles, roles and the choice of the first tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Activity, memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { initialTab, ONLY_CHILD_ERROR, prefetchPictures, TabBar, TOO_FEW_ITEMS_ERROR } from './TabBar';

const icon = { uri: 'icon.png' };

/** A page that counts how often it was created and drawn, and holds state of its own. */
function makePage(name: string, log: string[]) {
  // Each call makes a new component type, and React remounts a page whose type changes. Tests that
  // redraw and expect state to survive must therefore pass the same pages again.
  return function Page() {
    const [taps, setTaps] = useState(0);
    // Runs once per mount and after the draw, so a visible new page logs "draw" and then "create".
    // In a hidden tree the effect does not run at all.
    useEffect(() => {
      log.push(`create ${name}`);
    }, []);
    // Logged in the render body, so each redraw counts, not just the first.
    log.push(`draw ${name}`);
    return <Text onPress={() => setTaps(taps + 1)}>{`${name}:${taps}`}</Text>;
  };
}

const threePages = (log: string[]) => ['A', 'B', 'C'].map((n) => makePage(n, log));

/** Three tabs; the pages are made anew unless given (a redraw with the same ones keeps them). */
function bar(log: string[], props: Partial<React.ComponentProps<typeof TabBar>> = {}, [A, B, C] = threePages(log), onCreateB?: () => void) {
  // The items are new elements at each call, as from a host that redraws, while the titles and the
  // icon object stay the same. Only the second tab takes an onCreate, because the first page is
  // created at once.
  return (
    <TabBar {...props}>
      <TabBar.Item title="一" icon={icon} selectedIcon={icon}>
        <A />
      </TabBar.Item>
      <TabBar.Item title="二" icon={icon} selectedIcon={icon} onCreate={onCreateB}>
        <B />
      </TabBar.Item>
      <TabBar.Item title="三" icon={icon} selectedIcon={icon}>
        <C />
      </TabBar.Item>
    </TabBar>
  );
}

// React reports a thrown render error on the console as well; the test checks the throw itself.
function quietly(fn: () => void) {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The console is restored even when the expectation inside fails; otherwise later tests would
  // lose their error output.
  try {
    fn();
  } finally {
    spy.mockRestore();
  }
}

describe('errors', () => {
  it.each([0, 1])('%p items: fails', (n) => {
    const items = Array.from({ length: n }, (_, i) => (
      <TabBar.Item key={i} title="x" icon={icon} selectedIcon={icon}>
        <Text>p</Text>
      </TabBar.Item>
    ));
    quietly(() => expect(() => render(<TabBar>{items}</TabBar>)).toThrow(TOO_FEW_ITEMS_ERROR));
  });

  it('an item with two children fails', () => {
    // Two items are given, so the bar has enough of them and the second child is the only thing
    // left to fail on.
    quietly(() =>
      expect(() =>
        render(
          <TabBar>
            <TabBar.Item title="x" icon={icon} selectedIcon={icon}>
              <Text>p</Text>
              <Text>q</Text>
            </TabBar.Item>
            <TabBar.Item title="y" icon={icon} selectedIcon={icon}>
              <Text>r</Text>
            </TabBar.Item>
          </TabBar>,
        ),
      ).toThrow(ONLY_CHILD_ERROR),
    );
  });
});

describe('pages', () => {
  it('are created on first selection, kept alive and unchanged; a selection does not redraw them', () => {
    const log: string[] = [];
    render(bar(log));
    expect(screen.getByText('A:0')).toBeTruthy();
    // Hidden elements are included, so this proves the page does not exist yet rather than that it
    // is out of view.
    expect(screen.queryByText(/^B:/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/^C:/, { includeHiddenElements: true })).toBeNull();
    // Raises page A's own counter to 1; the text "A:1" later proves that this same instance
    // survived the switching.
    fireEvent.press(screen.getByText('A:0'));
    fireEvent.press(screen.getByText('二'));
    expect(screen.getByText('B:0')).toBeTruthy();
    log.length = 0;
    fireEvent.press(screen.getByText('一'));
    fireEvent.press(screen.getByText('二'));
    // A tap on the tab already selected must be as quiet as the others.
    fireEvent.press(screen.getByText('二'));
    // A kept its state; nothing was created or drawn again by the selections.
    expect(screen.getByText('A:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('B:0', { includeHiddenElements: true })).toBeTruthy();
    expect(log).toEqual([]);
    expect(screen.queryByText(/^C:/, { includeHiddenElements: true })).toBeNull();
  });

  it('the pages out of view are moved down by the window height and take no touches', () => {
    render(bar([]));
    fireEvent.press(screen.getByText('二'));
    const hidden = screen.getByTestId('tab-page-0', { includeHiddenElements: true });
    expect(hidden.props.pointerEvents).toBe('none');
    // Styles may be nested arrays, so they are flattened before the search for the transform.
    const style = [hidden.props.style].flat(3);
    // 1334 is the window height in React Native's Jest setup, so the page lies just below the
    // visible area.
    expect(style).toEqual(expect.arrayContaining([{ transform: [{ translateY: 1334 }] }]));
    expect(screen.getByTestId('tab-page-1').props.pointerEvents).toBe('auto');
  });

  it('a tap runs the item’s onPress, then selects and tells onItemSelected', () => {
    const told: string[] = [];
    render(
      <TabBar onItemSelected={(i) => told.push(`selected ${i}`)}>
        <TabBar.Item title="一" icon={icon} selectedIcon={icon}>
          <Text>p</Text>
        </TabBar.Item>
        <TabBar.Item title="二" icon={icon} selectedIcon={icon} onPress={() => told.push('press')}>
          <Text>q</Text>
        </TabBar.Item>
      </TabBar>,
    );
    fireEvent.press(screen.getByText('二'));
    // The first tab is reported too, without a tap. For the tapped one, the item's own handler
    // runs before the selection is told.
    expect(told).toEqual(['selected 0', 'press', 'selected 1']);
  });

  it('onCreate runs once, as the page is first selected and before it draws, by a tap or a request from outside', () => {
    const log: string[] = [];
    let ask: (index: number) => void = () => {};
    // A hand-made request source: subscribing stores the bar's listener in ask, so the test can
    // select a tab as code outside the bar would. Its unsubscribe does nothing.
    const requests = { subscribe: (l: (index: number) => void) => ((ask = l), () => {}) };
    const [A, B] = ['A', 'B'].map((n) => makePage(n, log));
    render(
      <TabBar selectRequests={requests}>
        <TabBar.Item title="一" icon={icon} selectedIcon={icon} onCreate={() => log.push('onCreate A')}>
          <A />
        </TabBar.Item>
        <TabBar.Item title="二" icon={icon} selectedIcon={icon} onCreate={() => log.push('onCreate B')}>
          <B />
        </TabBar.Item>
      </TabBar>,
    );
    // onCreate comes before the first draw, so whatever it starts is already under way when the
    // page renders; the mount effect comes last.
    expect(log).toEqual(['onCreate A', 'draw A', 'create A']);
    log.length = 0;
    fireEvent.press(screen.getByText('二'));
    fireEvent.press(screen.getByText('一'));
    fireEvent.press(screen.getByText('二'));
    // Asks for the tab already selected, then for the first one. Both pages exist by now, so
    // neither request may run onCreate again.
    act(() => ask(1));
    act(() => ask(0));
    expect(log).toEqual(['onCreate B', 'draw B', 'create B']);
  });

  it('runs as the finger lands on the tab, before the release selects it; that selection does not run it again', () => {
    const log: string[] = [];
    render(bar(log, {}, threePages(log), () => log.push('onCreate B')));
    log.length = 0;
    // fireEvent.press calls the press handler alone, so the finger's landing has to be sent as an
    // event of its own.
    fireEvent(screen.getByText('二'), 'pressIn');
    expect(log).toEqual(['onCreate B']);
    fireEvent.press(screen.getByText('二'));
    expect(log).toEqual(['onCreate B', 'draw B', 'create B']);
    // Created: a press on it asks for nothing.
    fireEvent(screen.getByText('一'), 'pressIn');
    fireEvent.press(screen.getByText('一'));
    fireEvent(screen.getByText('二'), 'pressIn');
    fireEvent.press(screen.getByText('二'));
    expect(log.filter((l) => l === 'onCreate B')).toHaveLength(1);
  });

  // The count is the number of onCreate runs for the second tab. In the middle case its pressIn
  // runs it once, the pressIn on the third tab makes the bar forget that press, and the final
  // selection runs it again: 2. In the first case the second pressIn is the second run, and the
  // selection adds none.
  it.each([
    ['pressed again, it runs again: the press that selects may come long after', ['二', '二'], 2],
    ['another tab pressed meanwhile, the selection without a press of its own runs it', ['二', '三'], 2],
    ['only the other tab pressed, the selection runs it once', ['三'], 1],
  ])('a press that never selected: %s', (_, pressedIn, calls) => {
    const log: string[] = [];
    render(bar(log, {}, threePages(log), () => log.push('onCreate B')));
    for (const title of pressedIn) fireEvent(screen.getByText(title), 'pressIn');
    fireEvent.press(screen.getByText('二'));
    expect(log.filter((l) => l === 'onCreate B')).toHaveLength(calls);
    // However often it ran, the first run has to precede the page's mount.
    expect(log.indexOf('onCreate B')).toBeLessThan(log.indexOf('create B'));
  });
});

describe('pages drawn ahead', () => {
  it('are drawn hidden and inert; the first selection creates the page without drawing it again, onCreate first', () => {
    const log: string[] = [];
    const pages = threePages(log);
    // The pages are shared by the redraws, so switching drawAhead keeps their component types and
    // any change in the log comes from the bar.
    const items = (drawAhead: boolean) => bar(log, { drawAhead }, pages, () => log.push('onCreate B'));
    const view = render(items(false));
    expect(log).toEqual(['draw A', 'create A']);
    log.length = 0;
    view.rerender(items(true));
    // Drawn, but none of their effects ran, and nothing of them is in reach.
    expect(log).toEqual(expect.arrayContaining(['draw B', 'draw C']));
    // No "create" and no "onCreate B": drawing ahead must not set off work meant for a page the
    // user has opened.
    expect(log.filter((l) => !l.startsWith('draw'))).toEqual([]);
    expect(screen.queryByText(/^B:/)).toBeNull();
    log.length = 0;
    fireEvent.press(screen.getByText('二'));
    // There is no "draw B" in between: the hidden drawing itself is shown, which is what drawing
    // ahead saves at the tap.
    expect(log).toEqual(['onCreate B', 'create B']);
    fireEvent.press(screen.getByText('B:0'));
    expect(screen.getByText('B:1')).toBeTruthy();
    // Taken back, it stays created: the pages are kept alive, as without it.
    log.length = 0;
    view.rerender(items(false));
    fireEvent.press(screen.getByText('一'));
    fireEvent.press(screen.getByText('二'));
    expect(screen.getByText('B:1')).toBeTruthy();
    expect(log.filter((l) => l.startsWith('create'))).toEqual([]);
    // The third page was drawn ahead but never selected, so it goes when drawAhead is withdrawn,
    // while the created second page stays.
    expect(screen.queryByText(/^C:/, { includeHiddenElements: true })).toBeNull();
  });

  it('are not drawn again by the host’s redraws until created; created, they follow every redraw', () => {
    const log: string[] = [];
    const pages = threePages(log);
    // New elements at every draw, as the main page makes them at each busy report.
    const view = render(bar(log, { drawAhead: true }, pages));
    expect(log).toEqual(expect.arrayContaining(['draw B', 'draw C']));
    log.length = 0;
    view.rerender(bar(log, { drawAhead: true }, pages));
    view.rerender(bar(log, { drawAhead: true }, pages));
    // Two host redraws reach the created page A twice and the hidden pages not at all, so drawing
    // ahead costs one draw per page and not one per redraw.
    expect(log).toEqual(['draw A', 'draw A']);
    log.length = 0;
    fireEvent.press(screen.getByText('二'));
    // Here the selection does draw B: the host has made new elements since the hidden drawing, and
    // the page has to catch up with the latest.
    expect(log).toEqual(['draw B', 'create B']);
    log.length = 0;
    view.rerender(bar(log, { drawAhead: true }, pages));
    // C is still only drawn ahead, so the redraw passes it by. The log is sorted because the order
    // of the two draws does not matter.
    expect(log.sort()).toEqual(['draw A', 'draw B']);
    // Its state was kept all along.
    fireEvent.press(screen.getByText('B:0'));
    expect(screen.getByText('B:1')).toBeTruthy();
  });

  // A page memoized on its props (one that draws nothing new when its host redraws) reads again all the same.
  it.each([
    ['drawn with its host', false],
    ['memoized', true],
  ])('left as drawn, they show what they read themselves (as the colour mode) as it is when they are created: %s', (_, memoized) => {
    let mode = 'light';
    const listeners = new Set<() => void>();
    // Adds the listener and returns its removal, as useSyncExternalStore expects. React subscribes
    // in an effect, so a hidden page never gets into this set.
    const subscribe = (l: () => void) => (listeners.add(l), () => void listeners.delete(l));
    const drawn: string[] = [];
    function Plain() {
      const m = useSyncExternalStore(subscribe, () => mode);
      drawn.push(m);
      return <Text>{`mode:${m}`}</Text>;
    }
    // The page has no props, so memo would skip it whenever its host redraws. Passing new elements
    // is then not enough to make it read the mode again.
    const Reader = memoized ? memo(Plain) : Plain;
    const host = () => (
      <TabBar drawAhead>
        <TabBar.Item title="一" icon={icon} selectedIcon={icon}>
          <Text>A</Text>
        </TabBar.Item>
        <TabBar.Item title="二" icon={icon} selectedIcon={icon}>
          <Reader />
        </TabBar.Item>
      </TabBar>
    );
    const view = render(host());
    view.rerender(host());
    expect(drawn).toEqual(['light']);
    // The mode changes while the page is hidden and not subscribed, so no listener hears of it;
    // the page can only learn of it when it is created.
    act(() => {
      mode = 'dark';
      listeners.forEach((l) => l());
    });
    // Hidden, it follows nothing (none of its effects runs, its subscriptions neither)...
    expect(drawn).toEqual(['light']);
    // ...and created, it reads again and shows the mode of now.
    fireEvent.press(screen.getByText('二'));
    expect(screen.getByText('mode:dark')).toBeTruthy();
  });

  it('a bar drawn hidden holds its first page, drawn too; shown, it creates that page without drawing it again', () => {
    const log: string[] = [];
    // The same element, as a screen drawn ahead holds it.
    const items = bar(log);
    const hidden = (mode: 'hidden' | 'visible') => <Activity mode={mode}>{items}</Activity>;
    const view = render(hidden('hidden'));
    expect(log).toEqual(['draw A']);
    view.rerender(hidden('visible'));
    // One draw in total: the drawing made while hidden is kept, and showing the bar adds just the
    // effects.
    expect(log).toEqual(['draw A', 'create A']);
    expect(screen.getByText('A:0')).toBeTruthy();
  });
});

/** Two tabs whose pictures (unselected, selected) are given by address. */
const pictureBar = (one: [string, string], two: [string, string]) => (
  <TabBar>
    <TabBar.Item title="一" icon={{ uri: one[0] }} selectedIcon={{ uri: one[1] }}>
      <Text>p</Text>
    </TabBar.Item>
    <TabBar.Item title="二" icon={{ uri: two[0] }} selectedIcon={{ uri: two[1] }}>
      <Text>q</Text>
    </TabBar.Item>
  </TabBar>
);

describe('pictures', () => {
  it('every item’s pictures, selected or not, are fetched as the bar is first drawn', () => {
    // Resolves at once without a network. A fetched address is remembered beyond a single bar, so
    // the picture tests use addresses of their own.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    render(pictureBar(['a.png', 'a-on.png'], ['b.png', 'b-on.png']));
    fireEvent.press(screen.getByText('二'));
    expect(prefetch.mock.calls.map((c) => c[0]).sort()).toEqual(['a-on.png', 'a.png', 'b-on.png', 'b.png']);
    prefetch.mockRestore();
  });

  it('a picture asked for ahead is not fetched again by the bar; one whose fetch failed is', async () => {
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation((uri) => (uri === 'c-on.png' ? Promise.reject(new Error('offline')) : Promise.resolve(true)));
    // The 7 is a bundled picture, which React Native refers to by number; it has no address to
    // fetch and must be passed over.
    prefetchPictures([{ uri: 'c.png' }, { uri: 'c-on.png' }, 7]);
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['c.png', 'c-on.png']);
    // Lets the rejected fetch settle, so that the failed address is forgotten before the bar is
    // drawn.
    await Promise.resolve();
    await Promise.resolve();
    prefetch.mockClear();
    render(pictureBar(['c.png', 'c-on.png'], ['c.png', 'd.png']));
    // c.png was fetched ahead and is skipped both times it occurs, c-on.png failed and is tried
    // again, and d.png is new.
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['c-on.png', 'd.png']);
    prefetch.mockRestore();
  });
});

describe('buttons', () => {
  it('a redraw of the bar with the same items draws no button again; a selection draws the two it changes', () => {
    const log: string[] = [];
    // Counts picture renders as a measure of button draws, since every button holds two pictures
    // and the pages here hold none.
    const pictures = jest.spyOn(Image.prototype, 'render');
    const view = render(bar(log));
    pictures.mockClear();
    // The pages are new types here and get remounted, yet the buttons' titles and icons are the
    // same, so the buttons must stay untouched.
    view.rerender(bar(log));
    expect(pictures).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('三'));
    // The two buttons' two pictures each.
    expect(pictures).toHaveBeenCalledTimes(4);
    // The button's action is the bar's latest: the page it selects is the one drawn now.
    expect(screen.getByText('C:0')).toBeTruthy();
    pictures.mockRestore();
  });
});

describe('pictures of a selection', () => {
  it('the selected tab shows its selected picture, the others their own; a selection loads no picture again and moves none', () => {
    // Lists the pictures in tree order with their visibility, so one comparison covers source,
    // place and which of each pair is hidden.
    const shown = () =>
      screen.UNSAFE_getAllByType(Image).map((img) => {
        const style = StyleSheet.flatten(img.props.style);
        // Hidden, not taken out of the layout: on the web a picture whose size changes is measured again.
        const state = style.display === 'none' ? ' (gone)' : style.opacity === 0 ? ' (hidden)' : '';
        return `${(img.props.source as { uri: string }).uri}${state}`;
      });
    render(pictureBar(['e.png', 'e-on.png'], ['f.png', 'f-on.png']));
    // Each tab holds its plain picture and then its selected one. With the first tab selected,
    // e.png is hidden there and f-on.png in the second.
    expect(shown()).toEqual(['e.png (hidden)', 'e-on.png', 'f.png', 'f-on.png (hidden)']);
    fireEvent.press(screen.getByText('二'));
    // Same sources in the same places: only which one is hidden changed.
    expect(shown()).toEqual(['e.png', 'e-on.png (hidden)', 'f.png (hidden)', 'f-on.png']);
  });
});

describe('for assistive technology', () => {
  it('the buttons are tabs of one tab list, named by their titles, the selected one marked', () => {
    render(bar([]));
    // A container role: the list is not an element of its own for the screen reader, so it is found by its id.
    const row = screen.getByTestId('tab-bar');
    expect(row.props.accessibilityRole).toBe('tablist');
    // The search is kept to the row, so that nothing in the pages can answer for a tab.
    const list = within(row);
    expect(list.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['一', '二', '三']);
    expect(list.getByRole('tab', { name: '一', selected: true })).toBeTruthy();
    fireEvent.press(list.getByRole('tab', { name: '三' }));
    expect(list.getByRole('tab', { name: '三', selected: true })).toBeTruthy();
    expect(list.getByRole('tab', { name: '一', selected: false })).toBeTruthy();
  });
});

describe('defaultPage', () => {
  // With three tabs, 3 is one past the last and -1 is before the first; both fall back to the
  // first page.
  it.each([
    [undefined, 'A'],
    [2, 'C'],
    [3, 'A'],
    [-1, 'A'],
  ])('%p selects page %s first, creating only it', (defaultPage, shown) => {
    const log: string[] = [];
    render(bar(log, defaultPage === undefined ? {} : { defaultPage }));
    expect(log.filter((l) => l.startsWith('create'))).toEqual([`create ${shown}`]);
    // The page's letter gives its index, so "C" is looked up as tab-page-2; "auto" means that it
    // takes touches.
    expect(screen.getByTestId(`tab-page-${['A', 'B', 'C'].indexOf(shown)}`).props.pointerEvents).toBe('auto');
  });

  // 1.5 lies within the range but is no index, so it falls back to 0 as well.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
  ])('initialTab(%p, %p) = %p', (d, n, expected) => {
    expect(initialTab(d, n)).toBe(expected);
  });
});

describe('labels', () => {
  it('colour the selected title with navTextColorSelected and the others with navTextColor', () => {
    render(bar([], { navTextColor: 'gray', navTextColorSelected: 'green', navFontSize: 12 }));
    // Merges the nested styles from left to right, so a later entry overrides an earlier one, as
    // React Native itself resolves them.
    const color = (t: string) => Object.assign({}, ...[screen.getByText(t).props.style].flat(3)) as { color: string; fontSize: number };
    expect(color('一')).toMatchObject({ color: 'green', fontSize: 12 });
    expect(color('二')).toMatchObject({ color: 'gray' });
  });

  it('default to black and #FF9100 at 14', () => {
    render(bar([]));
    const color = (t: string) => Object.assign({}, ...[screen.getByText(t).props.style].flat(3)) as { color: string; fontSize: number };
    expect(color('一')).toMatchObject({ color: '#FF9100', fontSize: 14 });
    expect(color('三')).toMatchObject({ color: 'black' });
  });
});

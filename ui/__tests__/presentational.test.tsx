/*
 * Checks the look and basic behaviour of the small display components: loading screen, skeleton,
 * tag, placeholder image, title fade, header and bottom sheet wrapper. Theme-dependent components
 * are rendered through an async helper that stores a preference, mounts the provider and waits for
 * it to settle; the others are rendered bare. Most checks read resolved host styles, so the class
 * names and theme colours are tested by their final values. Storage is cleared before each test,
 * but a window width set by one test remains until another sets it.
 */
import { ActivityIndicator, Dimensions, StyleSheet, Text as RNText, View } from 'react-native';

import { Image } from 'expo-image';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import Hash from 'lucide-react-native/icons/hash';
import { type ReactTestInstance } from 'react-test-renderer';

import { AppHeader, ModalCloseButton } from '../app-header';
import { BottomSheetRootProvider, BottomSheetScreen, useBottomSheetPortalHost } from '../bottom-sheet-screen';
import { CardTitleFade } from '../card-title-fade';
import { loadLucideIcon } from '../icons';
import { LoadingScreen } from '../loading-screen';
import { MEDIA_ASPECT_RATIOS, PlaceholderImage } from '../placeholder-image';
import { Skeleton } from '../skeleton';
import { Tag } from '../tag';
import { Text } from '../text';
import { THEME_COLORS, THEME_PREFERENCE_STORAGE_KEY, ThemePreferenceProvider } from '../theme';

const light = THEME_COLORS.light;

/**
 * The preference is written before mounting so that the provider finds it when it reads storage.
 * The empty async act then lets pending promises and their state updates finish, so callers see
 * the settled theme. Without a preference, the expectations below are those of the light theme.
 */
async function renderThemed(ui: React.ReactElement, preference?: 'light' | 'dark') {
  if (preference) await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, preference);
  const utils = render(<ThemePreferenceProvider>{ui}</ThemePreferenceProvider>);
  await act(async () => {});
  return utils;
}

/**
 * Sets window and screen to the same size. The value is global and is not undone, so a test that
 * depends on the width has to call this itself.
 */
function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

// The nearest host view above an element (composite wrappers skipped).
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // Host elements have a string type such as "View", while components have a function or object
  // type. Reaching the root without a match throws, which gives a clearer failure than a null
  // passed on to a style check.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

const opacityOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).opacity;

// Without this, a dark preference stored by one test would colour the next.
beforeEach(() => AsyncStorage.clear());

describe('LoadingScreen', () => {
  it.each([
    [undefined, 'Loading…'],
    ['Loading link…', 'Loading link…'],
  ])('with message %p shows %p beside a spinner in the foreground colour', async (message, shown) => {
    await renderThemed(<LoadingScreen message={message} />);
    expect(screen.getByText(shown)).toHaveStyle({ fontSize: 14, color: 'rgba(107, 114, 128, 1)' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.fg);
  });
});

describe('Skeleton', () => {
  it('takes size and shape from the caller and runs its pulse and sweep layers', () => {
    // Sizes follow the four-unit class scale: h-10 is 10 × 4 = 40 and w-20 is 20 × 4 = 80.
    render(<Skeleton testID="sk" className="h-10 w-20 rounded-full" />);
    expect(screen.getByTestId('sk')).toHaveStyle({
      height: 40,
      width: 80,
      borderRadius: 9999,
      overflow: 'hidden',
      backgroundColor: 'rgba(244, 244, 245, 1)',
    });
    const layers = screen.getByTestId('sk').children as unknown as { props: { style: unknown } }[];
    // A layer's style may be an object or nested arrays. Wrapping it in an array and flattening
    // handles both, and Object.assign then merges from left to right so that later entries win.
    const styles = layers.map((layer) => Object.assign({}, ...[layer.props.style].flat(3)));
    // Order matters: the pulse comes first and the sweep, 40% of the box wide, is drawn after it
    // and so on top.
    expect(styles).toEqual([
      expect.objectContaining({ animationDuration: '1200ms', animationDirection: 'alternate' }),
      expect.objectContaining({ animationDuration: '1400ms', width: '40%' }),
    ]);
    // The pulse starts and ends at 0.55 and peaks at 0.9 halfway, so a repeat begins at the
    // opacity where the last run ended.
    expect(styles[0].animationName).toEqual({
      from: { opacity: 0.55 },
      '50%': { opacity: 0.9 },
      to: { opacity: 0.55 },
    });
  });
});

describe('Tag', () => {
  it('inactive: bordered chip in the secondary colour, no button role without onPress', async () => {
    // Icons load asynchronously; awaiting this one first means that the tag can draw it as soon as
    // it renders.
    await loadLucideIcon('hash');
    await renderThemed(<Tag label="design" icon="hash" />);
    expect(hostParent(screen.getByText('design'))).toHaveStyle({
      borderWidth: 1,
      borderColor: 'rgba(229, 231, 235, 1)',
      backgroundColor: 'rgba(255, 255, 255, 1)',
      paddingLeft: 10,
      paddingTop: 4,
      alignSelf: 'flex-start',
    });
    expect(screen.getByText('design')).toHaveStyle({ fontSize: 12, color: 'rgba(63, 63, 70, 1)' });
    // The icon gets its colour as a prop, so it is checked apart from the label's style: both
    // should show the same secondary colour.
    expect(screen.UNSAFE_getByType(Hash).props).toMatchObject({ size: 12, color: light.fg2 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('active without onPress shows inverted colours and is still no button', async () => {
    await loadLucideIcon('hash');
    await renderThemed(<Tag label="design" icon="hash" active />);
    expect(screen.getByText('design')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    expect(screen.UNSAFE_getByType(Hash).props.color).toBe(light.accentOn);
    expect(hostParent(screen.getByText('design'))).toHaveStyle({ backgroundColor: 'rgba(10, 10, 10, 1)' });
    // The active look alone does not make the chip interactive; the button role depends on
    // onPress.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without an icon shows the label alone', async () => {
    await renderThemed(<Tag testID="t" label="solo" />);
    // The count covers the whole rendered tree, so one View means the chip itself, with no empty
    // wrapper left where an icon would go.
    expect(screen.UNSAFE_queryAllByType(View).length).toBe(1);
    expect(screen.getByText('solo')).toBeTruthy();
  });

  it('with onPress is a selectable button that reports presses', async () => {
    const onPress = jest.fn();
    await renderThemed(<Tag label="news" active onPress={onPress} accessibilityLabel="Filter news" />);
    const button = screen.getByRole('button', { name: 'Filter news' });
    expect(button).toBeSelected();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the start of the press is fired, which leaves the button in its pressed state for the
    // opacity check.
    act(() => fireEvent(button, 'pressIn'));
    // The button is queried again to read the style after that update, and the comparison
    // tolerates floating-point error.
    expect(opacityOf(screen.getByRole('button'))).toBeCloseTo(0.8);
  });
});

describe('PlaceholderImage', () => {
  it.each([[undefined], ['']])(
    'without a source (%j) shows the label in upper-case monospace',
    (sourceUri) => {
      render(<PlaceholderImage label="No preview" sourceUri={sourceUri} />);
      expect(screen.getByText('No preview')).toHaveStyle({
        textTransform: 'uppercase',
        fontSize: 11,
        fontFamily: 'monospace',
      });
      // The label and the image exclude each other: here no Image is mounted, and in the next test
      // no label is.
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    },
  );

  it('with a source shows the image covering the box and no label', () => {
    render(<PlaceholderImage label="No preview" sourceUri="https://example.com/a.png" />);
    expect(screen.queryByText('No preview')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://example.com/a.png' },
      contentFit: 'cover',
    });
  });

  it('uses the video ratio by default and the caller’s ratio when given', () => {
    expect(MEDIA_ASPECT_RATIOS).toEqual({ video: 16 / 9, compact: 2, square: 1 });
    const { toJSON, rerender } = render(<PlaceholderImage label="x" />);
    // toJSON may return null or an array, so the style is read only from a single root node.
    // Calling it anew each time picks up the tree after the rerender.
    const style = () => {
      const tree = toJSON();
      return StyleSheet.flatten(tree && !Array.isArray(tree) ? tree.props.style : undefined);
    };
    expect(style().aspectRatio).toBe(16 / 9);
    // The rerender keeps the same instance, so this also shows that a changed ratio replaces the
    // default of 16 / 9.
    rerender(<PlaceholderImage label="x" aspectRatio={MEDIA_ASPECT_RATIOS.square} />);
    expect(style().aspectRatio).toBe(1);
  });
});

describe('CardTitleFade', () => {
  // Merges the strip's possibly nested styles and returns the gradient string, which the tests
  // compare whole, including its stops.
  const gradientOf = () => {
    const style = [screen.getByTestId('card-title-fade-strip').props.style].flat(3);
    return Object.assign({}, ...style).experimental_backgroundImage;
  };

  it('in dark mode over a surface footer ends its fade in the surface colour', async () => {
    await renderThemed(
      <CardTitleFade background="surface">
        <RNText>Title</RNText>
      </CardTitleFade>,
      'dark',
    );
    // The last stop must equal the footer's colour or a seam would show where the strip meets it.
    // The middle stop is much darker here than in light mode, 0.45 against 0.08.
    expect(gradientOf()).toBe(
      'linear-gradient(180deg, transparent 0%, rgba(0, 0, 0, 0.45) 55%, #141414 100%)',
    );
    expect(screen.getByText('Title')).toBeTruthy();
  });

  it('in light mode fades lightly into the page background', async () => {
    await renderThemed(<CardTitleFade />);
    expect(gradientOf()).toBe(
      'linear-gradient(180deg, transparent 0%, rgba(17, 17, 17, 0.08) 55%, #ffffff 100%)',
    );
    // A height of 16 with a top of -16 places the strip directly above its container, with its
    // lower edge on the container's top edge.
    expect(screen.getByTestId('card-title-fade-strip')).toHaveStyle({ height: 16, top: -16 });
    // The strip lies over the content above it, so it must let touches through.
    expect(screen.getByTestId('card-title-fade-strip').props.pointerEvents).toBe('none');
  });
});

describe('AppHeader', () => {
  // The rows at 767 and 768 sit on either side of the breakpoint: the title block first appears at
  // exactly 768.
  it.each([
    [390, 'none'],
    [767, 'none'],
    [768, 'flex'],
    [1024, 'flex'],
  ] as const)('hiding the title on mobile, at width %i the title block has display %p', (width, display) => {
    setWindowWidth(width);
    render(<AppHeader title="Library" hideHeadingOnMobile leading={<RNText>back</RNText>} />);
    // Queries skip elements under display "none" by default, so the narrow rows need this option.
    // The title stays mounted and is merely not displayed.
    const title = screen.getByText('Library', { includeHiddenElements: true });
    expect(hostParent(title)).toHaveStyle({ display });
    expect(screen.getByText('back')).toBeTruthy();
  });

  it('shows the title on a phone unless told to hide it', () => {
    setWindowWidth(390);
    render(<AppHeader title="Library" />);
    expect(screen.getByText('Library')).toBeVisible();
  });

  it('shows a one-line title and a trailing group only when given', () => {
    setWindowWidth(390);
    const { rerender } = render(<AppHeader title="Collections" />);
    const title = screen.getByText('Collections');
    // A long title is cut with an ellipsis at its end and does not wrap onto a second line.
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ fontSize: 24, fontFamily: 'Inter_600SemiBold' });
    expect(screen.queryByText('Add')).toBeNull();
    rerender(<AppHeader title="Collections" trailing={<Text>Add</Text>} />);
    // The trailing group does not shrink to make room for the title; its own controls wrap
    // instead.
    expect(hostParent(screen.getByText('Add'))).toHaveStyle({ flexShrink: 0, flexWrap: 'wrap' });
  });

  it('without a title shows only its controls', () => {
    render(<AppHeader leading={<RNText>Library</RNText>} trailing={<RNText>Open</RNText>} />);
    // Omitting the title removes the heading altogether, so no empty one is left for screen
    // readers.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Library')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
  });

  it('ModalCloseButton is a Button with the given props', () => {
    const onPress = jest.fn();
    render(
      <ModalCloseButton variant="ghost" size="sm" onPress={onPress}>
        <Text>Cancel</Text>
      </ModalCloseButton>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
    // The left padding of 12 shows that the `size` prop reached the button's styling.
    expect(screen.getByRole('button')).toHaveStyle({ paddingLeft: 12 });
  });
});

describe('bottom sheets', () => {
  it('BottomSheetScreen with index 0 still shows its children on the page background', async () => {
    await renderThemed(
      <BottomSheetRootProvider>
        <BottomSheetScreen index={0} onIndexChange={jest.fn()} onSettle={jest.fn()}>
          <RNText>form</RNText>
        </BottomSheetScreen>
      </BottomSheetRootProvider>,
      'dark',
    );
    // The nearest host view above the child must fill the space and carry the dark page colour,
    // which shows that the wrapper follows the stored theme.
    expect(hostParent(screen.getByText('form'))).toHaveStyle({ flex: 1, backgroundColor: '#0a0a0a' });
  });

  it('has no portal host of its own', () => {
    // The hook is called here with no provider around it, and it returns null without throwing.
    expect(renderHook(() => useBottomSheetPortalHost()).result.current).toBeNull();
  });
});

/*
 * Puts the kit's controls on one scrolling page, in titled sections, so their variants and states
 * can be seen and tried side by side. Gallery stacks the sections, and the last three come from
 * neighbouring modules. The sections defined here share no state: each keeps its own demo values,
 * so a press redraws only its own section, except that the theme choice goes through the shared
 * theme hook. Several sections also print their state as text, which shows whether a press had its
 * effect.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { AppHeader, ModalCloseButton } from '@/ui/app-header';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { CardTitleFade } from '@/ui/card-title-fade';
import { ActionIcons, type ActionIconName, LucideIconByName } from '@/ui/icons';
import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { LoadingScreen } from '@/ui/loading-screen';
import { MEDIA_ASPECT_RATIOS, PlaceholderImage } from '@/ui/placeholder-image';
import { Skeleton } from '@/ui/skeleton';
import { Switch } from '@/ui/switch';
import { Tag } from '@/ui/tag';
import { Text } from '@/ui/text';
import { Textarea } from '@/ui/textarea';
import {
  useThemeColors,
  useThemePreference,
  type ThemePreference,
} from '@/ui/theme';

import { LinkMediaSection } from './link-media-section';
import { OverlaysSection } from './overlays-section';
import { ToastsSection } from './toasts-section';

/**
 * "as const" keeps the literal types; a plain array would widen to string[] and its items would no
 * longer fit the Button's variant prop. Six variants over three sizes make 18 sample buttons.
 */
const BUTTON_VARIANTS = ['default', 'destructive', 'outline', 'secondary', 'ghost', 'link'] as const;
/**
 * The "icon" size is left out of this list and shown on the Edit button instead, which has an icon
 * and no text. That button needs its accessibilityLabel, as nothing else in it names the action.
 */
const BUTTON_SIZES = ['default', 'sm', 'lg'] as const;
/**
 * The icon is a key of ActionIcons, so a key that no longer exists there fails the type check
 * instead of rendering nothing.
 */
const THEME_CHOICES: { value: ThemePreference; label: string; icon: ActionIconName }[] = [
  { value: 'light', label: 'Light', icon: 'sun' },
  { value: 'dark', label: 'Dark', icon: 'moon' },
  { value: 'system', label: 'System', icon: 'monitor' },
];
/**
 * These go to LucideIconByName as plain strings, and the last two are edge cases. "constructor" is
 * a property that ordinary objects inherit, so a careless lookup by name would find a function
 * that is no icon, and "no-such-icon" is an unknown name. The names also serve as React keys, so
 * each may appear once.
 */
const NAMED_ICONS = ['folder', 'star', 'arrow-up-right', 'book-open', 'constructor', 'no-such-icon'];

/**
 * The testID sits on the outer View, so a search within it reaches the heading as well as the
 * content.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  return (
    <View testID={testID} className="gap-3">
      <Text variant="h4">{title}</Text>
      {children}
    </View>
  );
}

/**
 * Wrapping matters here: a row of six buttons would otherwise run past the edge of a narrow
 * screen.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <View className="flex-row flex-wrap items-center gap-3">{children}</View>;
}

function ThemeSection() {
  // The preference is what was chosen, and resolvedColorScheme is what it comes to, so the text
  // can read "Preference system, showing dark". The highlighted button follows the preference,
  // which keeps System marked whichever scheme is showing. No copy is kept here; a press calls
  // setPreference and the highlight follows the hook.
  const { preference, setPreference, resolvedColorScheme } = useThemePreference();
  return (
    <Section title="Theme" testID="kit-theme">
      <Row>
        {THEME_CHOICES.map((choice) => (
          <Button
            key={choice.value}
            variant={preference === choice.value ? 'default' : 'outline'}
            size="sm"
            onPress={() => setPreference(choice.value)}
            aria-selected={preference === choice.value}
          >
            <ButtonIcon icon={ActionIcons[choice.icon]} />
            <Text>{choice.label}</Text>
          </Button>
        ))}
        <Text testID="kit-theme-state" variant="muted">
          {`Preference ${preference}, showing ${resolvedColorScheme}`}
        </Text>
      </Row>
    </Section>
  );
}

/**
 * The long variants each take a line of their own, and the four short ones share a Row. There is
 * no h4 sample because the Section's title already shows that variant.
 */
function TextSection() {
  return (
    <Section title="Text" testID="kit-text">
      <Text variant="h1">Heading one</Text>
      <Text variant="h2">Heading two</Text>
      <Text variant="h3">Heading three</Text>
      <Text variant="lead">A lead paragraph introduces a screen.</Text>
      <Text variant="p">Body text sits at the base size with a relaxed line height.</Text>
      <Text variant="blockquote">A quoted passage, set apart by its rule.</Text>
      <Row>
        <Text variant="code">normalizeUrl()</Text>
        <Text variant="large">Large</Text>
        <Text variant="small">Small</Text>
        <Text variant="muted">Muted</Text>
      </Row>
    </Section>
  );
}

function ButtonSection() {
  // Counts presses on the 18 sample buttons only; the buttons in the last row have no onPress. The
  // update works from the latest value, so two presses before a redraw still add 2.
  const [presses, setPresses] = useState(0);
  return (
    <Section title="Buttons" testID="kit-buttons">
      {BUTTON_SIZES.map((size) => (
        <Row key={size}>
          {BUTTON_VARIANTS.map((variant) => (
            <Button key={variant} variant={variant} size={size} onPress={() => setPresses((n) => n + 1)}>
              <Text>{variant}</Text>
            </Button>
          ))}
        </Row>
      ))}
      <Row>
        <Button accessibilityLabel="Add link">
          <ButtonIcon icon={ActionIcons.addLink} />
          <Text>Add link</Text>
        </Button>
        <Button variant="secondary">
          <ButtonIcon icon={ActionIcons.refresh} />
          <Text>Re-capture</Text>
        </Button>
        <Button variant="destructive">
          <ButtonIcon icon={ActionIcons.delete} />
          <Text>Delete</Text>
        </Button>
        <Button variant="outline" size="icon" accessibilityLabel="Edit">
          <ButtonIcon icon={ActionIcons.edit} />
        </Button>
        <Button disabled>
          <Text>Disabled</Text>
        </Button>
        <Text testID="kit-button-presses" variant="muted">{`Pressed ${presses} times`}</Text>
      </Row>
    </Section>
  );
}

function FieldSection() {
  // Two controls share this value: the Switch passes the new state, while a press on its Label
  // flips the current one. The Label needs its own handler because aria-labelledby only gives the
  // Switch a name and forwards no presses. The second Switch is fixed to off and disabled, so its
  // handler is empty.
  const [checked, setChecked] = useState(true);
  return (
    <Section title="Fields" testID="kit-fields">
      <View className="max-w-md gap-2">
        <Label nativeID="kit-url">Link</Label>
        <Input aria-labelledby="kit-url" placeholder="https://example.com" />
        <Input placeholder="Not editable" editable={false} />
        <Label nativeID="kit-note">Note</Label>
        <Textarea aria-labelledby="kit-note" placeholder="Why this link matters…" numberOfLines={3} />
        <View className="flex-row items-center gap-3">
          <Switch
            checked={checked}
            onCheckedChange={setChecked}
            nativeID="kit-switch"
            aria-labelledby="kit-switch-label"
          />
          <Label nativeID="kit-switch-label" onPress={() => setChecked((on) => !on)}>
            {checked ? 'Captures on' : 'Captures off'}
          </Label>
          <Switch checked={false} disabled onCheckedChange={() => {}} />
        </View>
      </View>
    </Section>
  );
}

/**
 * The header and the loading screen are drawn inside bordered, clipped boxes to keep them within
 * the page, and the loading screen's box also has a fixed height.
 */
function ComponentSection() {
  // The icons take their colour as a prop rather than a class name, so the theme's values are read
  // here.
  const colors = useThemeColors();
  // Decides only whether the skeleton, the placeholder and the card stand side by side or are
  // stacked.
  const { isDesktop } = useBreakpoint();
  // Holds one label, so choosing "reading" clears "design". Pressing the active tag again leaves
  // it active, since the press sets the label and does not toggle it. "Recipes" and "Active" lie
  // outside this choice.
  const [activeTag, setActiveTag] = useState('design');
  return (
    <Section title="Components" testID="kit-components">
      <View className="overflow-hidden rounded-md border border-border">
        <AppHeader
          title="Library"
          hideHeadingOnMobile
          leading={
            <ModalCloseButton variant="ghost" size="sm">
              <ButtonIcon icon={ActionIcons.back} />
              <Text>Cancel</Text>
            </ModalCloseButton>
          }
          trailing={
            <Button size="sm">
              <ButtonIcon icon={ActionIcons.addLink} />
              <Text>Add</Text>
            </Button>
          }
        />
      </View>
      <Row>
        {['design', 'reading', 'tools'].map((label) => (
          <Tag key={label} label={label} active={activeTag === label} onPress={() => setActiveTag(label)} />
        ))}
        <Tag label="Recipes" icon="chef-hat" />
        <Tag label="Active" icon="star" active />
      </Row>
      <Row>
        {(Object.keys(ActionIcons) as ActionIconName[]).map((name) => {
          // JSX takes a lower-case tag for a built-in element, so the component needs a
          // capitalised variable. Walking the keys of ActionIcons means that an icon added there
          // shows up here without an edit.
          const Icon = ActionIcons[name];
          return <Icon key={name} size={18} color={colors.fg2} strokeWidth={1.8} />;
        })}
      </Row>
      <Row>
        {NAMED_ICONS.map((name) => (
          <View key={name} className="items-center gap-1">
            <LucideIconByName name={name} size={22} color={colors.fg} />
            <Text className="text-xs text-muted-foreground">{name}</Text>
          </View>
        ))}
      </Row>
      <View className={isDesktop ? 'flex-row gap-4' : 'gap-4'}>
        <View className="flex-1 gap-2">
          <Skeleton className="h-24 w-full rounded-md" />
          <Skeleton className="h-4 w-2/3 rounded" />
        </View>
        <View className="flex-1">
          <PlaceholderImage label="No preview yet" aspectRatio={MEDIA_ASPECT_RATIOS.video} />
        </View>
        <View testID="kit-card" className="flex-1 overflow-hidden rounded-md border border-border">
          <PlaceholderImage
            label="Card media"
            aspectRatio={MEDIA_ASPECT_RATIOS.compact}
            className="rounded-none border-0"
          />
          <CardTitleFade background="surface" className="gap-1 px-3 py-2">
            <Text className="font-medium">A saved link</Text>
            <Text variant="muted">example.com</Text>
          </CardTitleFade>
        </View>
      </View>
      <View className="h-32 overflow-hidden rounded-md border border-border">
        <LoadingScreen message="Loading link…" />
      </View>
    </Section>
  );
}

/**
 * A ScrollView mounts all its children at once, so opening the page also runs the store and
 * sign-in hooks of LinkMediaSection, even while that section is out of sight. The page therefore
 * needs those providers above it.
 */
function Gallery() {
  return (
    // Taps on floating lists (tag suggestions) must land while the keyboard is up.
    <ScrollView contentContainerClassName="gap-8 p-6" className="flex-1" keyboardShouldPersistTaps="handled">
      <Text variant="h2">Kit</Text>
      <ThemeSection />
      <TextSection />
      <ButtonSection />
      <FieldSection />
      <ComponentSection />
      <OverlaysSection />
      <LinkMediaSection />
      <ToastsSection />
    </ScrollView>
  );
}

/** Development gallery of the kit's controls; the root's theme and portal host serve it. */
export function DevKitScreen() {
  return <Gallery />;
}

// A page showing every drawing at its default size and at the sizes the
// screens use, on a light and a dark background.
import type { ComponentType, ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import * as Artwork from '../../../components/artwork';

/**
 * Everything on the page comes from the ENTRIES table and the `pictures` map. Gallery draws one
 * Sheet per background, side by side; a Sheet walks the table and puts each size of each drawing
 * in a captioned Cell, then adds the splash animation and the finished picture files. Nothing here
 * holds state: the two sheets differ only in `dark`, which picks the colours and the test ids that
 * tell them apart.
 */
type Size = { width?: number | string; height?: number | string; opacity?: number };
/**
 * SplashAnimation is left out because Sheet gives it a row of its own, with no size props. With
 * `keyof` on the rest, an entry naming a drawing that the artwork module does not export fails the
 * type check.
 */
type Drawings = Omit<typeof Artwork, 'SplashAnimation'>;
/**
 * `sizes` are handed to the drawing as props, so an empty one leaves it at its defaults. `box`
 * fixes the size of the View around the drawing and must be in plain numbers, as Sheet casts it to
 * them; `backdrop` is painted on that same View.
 */
type Entry = { name: keyof Drawings; sizes: Size[]; backdrop?: string; box?: Size };

/**
 * Rows appear in this order, and a name may stand here only once, since it is also its row's key.
 * PakistanMap has a box because a size of '100%' needs a parent with measurements of its own to
 * fill.
 */
const ENTRIES: Entry[] = [
  { name: 'SplashSlogan', sizes: [{}], backdrop: '#008000', box: { width: 300, height: 40 } },
  { name: 'AppLogo', sizes: [{}, { width: 100, height: 50 }, { width: 100, height: 25 }] },
  { name: 'OnboardingIllustration1', sizes: [{}, { width: 300, height: 300 }] },
  { name: 'OnboardingIllustration2', sizes: [{}, { width: 300, height: 300 }] },
  { name: 'OnboardingIllustration3', sizes: [{}, { width: 300, height: 300 }] },
  {
    name: 'LoginIllustration',
    sizes: [{}, { width: 300, height: 220 }, { width: 213, height: 160 }],
  },
  { name: 'ForgetPasswordIllustration', sizes: [{}, { width: 260, height: 220 }] },
  { name: 'ResetOtpSentIllustration', sizes: [{}, { width: 300, height: 300 }] },
  { name: 'NewPasswordIllustration', sizes: [{}, { width: 230, height: 230 }] },
  { name: 'EmptyStateIllustration', sizes: [{}] },
  { name: 'PakistanFlag', sizes: [{}, { height: 60 }] },
  {
    name: 'PakistanMap',
    sizes: [{}, { width: '100%', height: '100%', opacity: 0.3 }],
    box: { width: 150, height: 170 },
  },
  { name: 'CelebrationIllustration', sizes: [{}, { width: 200, height: 200 }] },
  { name: 'BankIcon', sizes: [{}, { width: 50, height: 25 }] },
  { name: 'CashIcon', sizes: [{}, { width: 50, height: 25 }] },
  { name: 'ShareIcon', sizes: [{}, { width: 50, height: 25 }] },
  { name: 'ExportIcon', sizes: [{}, { width: 50, height: 25 }] },
  { name: 'CoinsIllustration', sizes: [{}] },
];

/**
 * Caption and key of a size: `{}` gives "default", `{ height: 60 }` gives "default × 60", and the
 * map's second size "100% × 100% @ 0.3". Two sizes of one entry must therefore differ in this
 * text; opacity alone does not show, as without width and height the answer is "default".
 */
const label = (s: Size) =>
  s.width === undefined && s.height === undefined
    ? 'default'
    : `${s.width ?? 'default'} × ${s.height ?? 'default'}${s.opacity ? ` @ ${s.opacity}` : ''}`;

/**
 * The dashed outline wraps only the children, with the caption below it, so it shows the bounds a
 * drawing really takes up, blank margins included.
 */
function Cell({
  caption,
  dark,
  children,
}: {
  caption: string;
  dark: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.cell}>
      <View style={styles.outline}>{children}</View>
      <Text style={[styles.caption, dark && styles.captionDark]}>{caption}</Text>
    </View>
  );
}

/**
 * `pictures` maps a caption to an image address. The caption's ending picks the shape: "Male.jpg"
 * is shown as a round avatar, "icon.png" as a plain square.
 */
function Sheet({ dark, pictures }: { dark: boolean; pictures: Record<string, string> }) {
  return (
    <View
      style={[styles.sheet, dark ? styles.dark : styles.light]}
      testID={dark ? 'dark' : 'light'}
    >
      <Text style={[styles.heading, dark && styles.captionDark]}>{dark ? 'Dark' : 'Light'}</Text>
      {ENTRIES.map(({ name, sizes, backdrop, box }) => {
        // Looking up by a union of names gives a union of component types; the cast makes it one
        // type that the JSX below can use for all. The price is that the compiler no longer checks
        // whether a given drawing accepts these props.
        const Drawing = Artwork[name] as ComponentType<SvgProps>;
        // An entry's box and backdrop apply to all its sizes, the default one too. The card style
        // goes only to the map's size that has an opacity, so the faded map is seen on a tinted
        // card and the default one on the bare sheet.
        return (
          <View key={name} style={styles.row}>
            <Text style={[styles.name, dark && styles.captionDark]}>{name}</Text>
            <View style={styles.cells}>
              {sizes.map((size) => (
                <Cell key={label(size)} caption={label(size)} dark={dark}>
                  <View
                    style={[
                      box ? { width: box.width as number, height: box.height as number } : null,
                      backdrop ? { backgroundColor: backdrop } : null,
                      name === 'PakistanMap' && size.opacity ? styles.card : null,
                    ]}
                  >
                    <Drawing {...(size as SvgProps)} />
                  </View>
                </Cell>
              ))}
            </View>
          </View>
        );
      })}
      <View style={styles.row}>
        <Text style={[styles.name, dark && styles.captionDark]}>SplashAnimation</Text>
        <View style={[styles.splash, styles.outline]} testID={`splash-${dark ? 'dark' : 'light'}`}>
          <Artwork.SplashAnimation />
        </View>
      </View>
      <View style={styles.row}>
        <Text style={[styles.name, dark && styles.captionDark]}>Shipped pictures</Text>
        <View style={styles.cells}>
          {Object.entries(pictures).map(([caption, uri]) => (
            <Cell key={caption} caption={caption} dark={dark}>
              <Image
                source={{ uri }}
                style={caption.endsWith('.jpg') ? styles.avatar : styles.icon}
              />
            </Cell>
          ))}
        </View>
      </View>
    </View>
  );
}

export function Gallery({ pictures }: { pictures: Record<string, string> }) {
  return (
    <ScrollView>
      <View style={styles.sheets}>
        <Sheet dark={false} pictures={pictures} />
        <Sheet dark pictures={pictures} />
      </View>
    </ScrollView>
  );
}

/**
 * '#8882' is a grey whose last digit is its alpha (0x22 of 255, about 13 %), so the card tints
 * either sheet instead of hiding it. The avatar is a circle because its radius of 50 is half its
 * side of 100; change them together.
 */
const styles = StyleSheet.create({
  sheets: { flexDirection: 'row', alignItems: 'flex-start' },
  sheet: { flex: 1, padding: 16 },
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: '#121212' },
  heading: { fontSize: 22, fontWeight: '700', marginBottom: 12, color: '#111' },
  row: { marginBottom: 18 },
  name: { fontSize: 14, fontWeight: '600', color: '#111', marginBottom: 6 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  cell: { marginRight: 16, marginBottom: 8, alignItems: 'flex-start' },
  outline: { borderWidth: 1, borderColor: '#9E9E9E', borderStyle: 'dashed' },
  caption: { fontSize: 11, color: '#555', marginTop: 2 },
  captionDark: { color: '#DDD' },
  card: { backgroundColor: '#8882', borderRadius: 12, overflow: 'hidden' },
  avatar: { width: 100, height: 100, borderRadius: 50, borderWidth: 4, borderColor: '#008000' },
  icon: { width: 96, height: 96 },
  splash: { width: 300, height: 300, backgroundColor: '#008000' },
});

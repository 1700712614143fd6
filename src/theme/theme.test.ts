/*
 * Checks the colour tables, the interpolation and the finished light and dark themes against
 * literal values, so an accidental change to a shade shows up as a failure. The first group works
 * on CustomThemeData alone; the second builds both themes once and shares them among its tests,
 * which only read them.
 */
import { baseTheme } from './base-theme';
import { DarkTheme, LightTheme, SystemTheme } from './app-theme';
import { alphaOf, cssColor, lerpColor } from './color';
import { customColorNames, CustomThemeData } from './custom-theme-data';
import { themeCssVariables } from './theme-css';

describe('CustomThemeData', () => {
  it('has 28 colours in both instances, every one opaque', () => {
    // The count is written out so that adding or dropping a colour has to be deliberate; the CSS
    // test below relies on the same number.
    expect(customColorNames).toHaveLength(28);
    for (const instance of [CustomThemeData.light, CustomThemeData.dark]) {
      // Opaque colours are the ones cssColor writes in the short '#rrggbb' form.
      for (const name of customColorNames) expect(alphaOf(instance[name])).toBe(255);
    }
  });

  // toBe compares identity, so this fails if a getter ever builds a second object with equal
  // values.
  it('builds each instance once', () => {
    expect(CustomThemeData.light).toBe(CustomThemeData.light);
    expect(CustomThemeData.dark).toBe(CustomThemeData.dark);
  });

  // The rows mix colours that the dark table overrides with ones it inherits: offlineBannerColor
  // and avatarIconColor must be equal in both.
  it.each([
    ['receivedBubbleColor', 0xffefeeee, 0xff58585b],
    ['offlineBannerColor', 0xffffb300, 0xffffb300],
    ['filterBorderColor', 0xffbdbdbd, 0xff757575],
    ['mutedCardColor', 0xfff5f5f5, 0xff212121],
    ['actionCardColor', 0xfff3f6fe, 0xff000000],
    ['referralAccentColor', 0xffffdd80, 0xff665c3f],
    ['avatarIconColor', 0xff4b5a65, 0xff4b5a65],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(CustomThemeData.light[name]).toBe(light);
    expect(CustomThemeData.dark[name]).toBe(dark);
  });

  it('lerp at 0 and 1 gives the two ends; without another it is the same instance', () => {
    const { light, dark } = CustomThemeData;
    const start = light.lerp(dark, 0);
    const end = light.lerp(dark, 1);
    // The results are new instances, so the ends are compared colour by colour rather than by
    // identity.
    for (const name of customColorNames) {
      expect(start[name]).toBe(light[name]);
      expect(end[name]).toBe(dark[name]);
    }
    expect(light.lerp(undefined, 0.5)).toBe(light);
  });

  it('lerp halfway mixes each channel', () => {
    // Each colour channel is 127.5 halfway and rounds to 128, which is 0x80; alpha is 255 at both
    // ends and stays there.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // footer: white in light, 0xff1c1c1e in dark; halves round up
    expect(CustomThemeData.light.lerp(CustomThemeData.dark, 0.5).footerColor).toBe(0xff8e8e8f);
  });
});

describe('themes', () => {
  const light = LightTheme.getThemeData();
  const dark = DarkTheme.getThemeData();

  it('dark: the offline banner is amber 600 on the 0xFF1C1C1E page; light: the same amber on 0xFFF8F8F8', () => {
    expect(dark.extension.offlineBannerColor).toBe(0xffffb300);
    expect(dark.scaffoldBackgroundColor).toBe(0xff1c1c1e);
    expect(light.extension.offlineBannerColor).toBe(0xffffb300);
    expect(light.scaffoldBackgroundColor).toBe(0xfff8f8f8);
  });

  it('both carry their extension', () => {
    expect(light.extension).toBe(CustomThemeData.light);
    expect(dark.extension).toBe(CustomThemeData.dark);
  });

  // Tries no state, two at once and disabled, then checks that the colour scheme carries the same
  // accent.
  it('the accent colour is the same in every state', () => {
    expect(LightTheme.stateAccentColor(new Set())).toBe(0xff02848e);
    expect(LightTheme.stateAccentColor(new Set(['pressed', 'hovered']))).toBe(0xff02848e);
    expect(DarkTheme.stateAccentColor(new Set(['disabled']))).toBe(0xff0296a1);
    expect(light.colorScheme.secondary).toBe(0xff02848e);
    expect(dark.colorScheme.secondary).toBe(0xff0296a1);
  });

  it('sets the text styles of the table and keeps base ones elsewhere', () => {
    expect(light.textTheme.displayMedium).toMatchObject({ fontSize: 16, fontWeight: 600, color: 0xff241e12 });
    // Dark changes the colour of this style but not its size, which the next line compares with
    // light.
    expect(dark.textTheme.displayLarge.color).toBe(0xc8f8f8f8);
    expect(dark.textTheme.displayLarge.fontSize).toBe(light.textTheme.displayLarge.fontSize);
    expect(dark.textTheme.bodyMedium).toMatchObject({ fontSize: 18, fontWeight: 300, height: 1.5 });
    expect(light.textTheme.labelSmall).toMatchObject({ fontSize: 18, height: 1.5, color: 0xff212121 });
    expect(light.textTheme.headlineSmall).toEqual(baseTheme.textTheme.headlineSmall);
    // This style differs from the base one in colour only, so everything else must come through
    // unchanged.
    expect(dark.textTheme.headlineSmall).toEqual({ ...baseTheme.textTheme.headlineSmall, color: 0xfff8f8f8 });
  });

  it('exposes every colour as a CSS custom property', () => {
    const vars = themeCssVariables(dark);
    expect(vars['--vm-page-background']).toBe('#1c1c1e');
    expect(vars['--vm-custom-offline-banner-color']).toBe('#ffb300');
    // Alpha 0xc8 is 200, not 255, so the expected text takes the rgba form, with an opacity of
    // 0.784.
    expect(vars['--vm-text-display-large-color']).toBe(cssColor(0xc8f8f8f8));
    expect(Object.keys(vars).filter((k) => k.startsWith('--vm-custom-'))).toHaveLength(28);
  });

  // The result is the brightness of the icons, not of the background, so it is the opposite of the
  // setting.
  it('SystemTheme.brightnessOf gives light status-bar icons on a dark setting', () => {
    expect(SystemTheme.brightnessOf('dark')).toBe('light');
    expect(SystemTheme.brightnessOf('light')).toBe('dark');
  });
});

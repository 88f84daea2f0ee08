import type { ImageSourcePropType, ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { Setting } from '../../api/resources/setting';
import { log } from '../../common/log';
import type { SettingRecord } from '../../api/types';
import { preferredLanguages, setRTL, type PreferredLanguage } from '../../platform/languages';
import type { TopBarButton } from '../../platform/navigation';
import { registeredStyle } from '../../platform/style-sheet';
import { pixelRatio, windowWidth } from '../../platform/window';
import { Cache, cacheKeys, type DeviceCache } from './cache';
import { Onboarding, type OnboardingFlow } from './onboarding';
import { en } from './translations/en';
import { errorMessage } from '../../api/client';
import { isRecord } from '../../common/records';
import { MUTED_TEXT } from './contrast';

export type StyleEntry = ViewStyle | TextStyle | ImageStyle;
export type StyleTable = Record<string, StyleEntry>;

/** Styles that are laid on pictures; `style` types them for `Image`. */
export type ImageStyleName = 'image' | 'itemImageIndex' | 'itemImageShow' | 'tagImage';

/** Styles that are laid on text; `style` types them for `Text` and text fields. */
export type TextStyleName =
  | 'text'
  | 'textButton'
  | 'textDisabled'
  | 'textLink'
  | 'textSmall'
  | 'textHeader'
  | 'textHeaderLeft'
  | 'textSubHeader'
  | 'textOptionGroup'
  | 'textOptionGroupFaded'
  | 'textCenter'
  | 'textCenterWhite'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'p'
  | 'input'
  | 'inputLabel'
  | 'itemName'
  | 'itemDescription'
  | 'itemPrice'
  | 'itemShowOptionName';

/** Styles that are laid on views and buttons; `style` types them for `View`. */
export type ViewStyleName =
  | 'container'
  | 'background'
  | 'button'
  | 'buttonOutline'
  | 'buttonPrimary'
  | 'buttonFooter'
  | 'buttonFooterDisabled'
  | 'buttonPrimarySimple'
  | 'body'
  | 'row'
  | 'col'
  | 'loading'
  | 'fullscreen'
  | 'scrollView'
  | 'scrollViewHorizontal'
  | 'itemShowBackground'
  | 'itemShowOptionGroup'
  | 'itemShowRadio'
  | 'selectBoxStyle'
  | 'tagContainer'
  | 'tagItem'
  | 'whereWhen';

export interface ThemeColours {
  nav: string;
  primary: string;
  secondary: string;
  background: string;
  error: string;
  warning: string;
  info: string;
  success: string;
  text: string;
  heading: string;
}

export interface ThemeImages {
  logo: ImageSourcePropType | null;
  background: ImageSourcePropType | null;
  /** Backgrounds of single screens, by screen identifier. */
  backgrounds?: Record<string, ImageSourcePropType>;
  hamburger?: ImageSourcePropType;
  icon?: ImageSourcePropType;
}

/** The brand's texts; screens read the keys they know and fall back to their own defaults. */
export interface ThemeStrings {
  name?: string;
  displayName?: string;
  welcome?: string;
  loyalty?: { welcome?: string; birthday?: string; type?: string };
  notes?: { items?: boolean; order?: boolean };
  items?: { list?: string };
  website?: string;
  description?: string;
  terms?: string;
  maxQuantity?: number;
  coupons?: { hide?: boolean };
  [key: string]: unknown;
}

export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

/** Language tag to that language's texts. */
export type Translations = Record<string, TranslationTable>;

export type TranslateOptions = Record<string, string | number | boolean | null | undefined>;
export type ImageOptions = Record<string, string | number | boolean | null | undefined>;

/** The device and data services that the theme leans on; tests hand in their own. */
export interface ThemeServices {
  cache: Pick<DeviceCache, 'fetch'>;
  loadSettings: () => Promise<SettingRecord | null>;
  onboarding: Pick<OnboardingFlow, 'sequence'>;
  preferredLanguages: () => PreferredLanguage[];
  setRTL: (rtl: boolean) => void;
  windowWidth: () => number;
  pixelRatio: () => number;
}

const MISSING_IMAGE = '/missing.png';
const FALLBACK_LANGUAGE = 'en';

export function defaultColours(): ThemeColours {
  return {
    nav: '#ffffff',
    primary: '#654EA2',
    secondary: '#371F74',
    background: '#ffffff',
    error: '#D95B78',
    warning: '#ECD763',
    info: '#ffe9b3',
    success: '#83CE56',
    text: '#333333',
    heading: '#000000',
  };
}

/** The framework's look for every named style, in the given colours, for brands that leave a style out. */
export function defaultStyles(colours: ThemeColours): StyleTable {
  const button = {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginVertical: 6,
    marginHorizontal: 16,
  } as const;
  const footer = {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: 16,
    borderTopWidth: 1,
    borderTopColor: '#c8c8c8',
  } as const;
  const centred = { textAlign: 'center', color: colours.text } as const;
  return {
    container: { flex: 1, backgroundColor: colours.background, alignItems: 'center' },
    background: { backgroundColor: colours.background },
    button: { ...button, alignSelf: 'stretch', backgroundColor: '#ffffff' },
    buttonOutline: {
      ...button,
      alignSelf: 'center',
      borderWidth: 1.5,
      borderColor: colours.primary,
    },
    buttonPrimary: { ...button, alignSelf: 'stretch', backgroundColor: colours.primary },
    buttonFooter: { ...footer, backgroundColor: colours.primary },
    buttonFooterDisabled: { ...footer, backgroundColor: '#9e9e9e' },
    buttonPrimarySimple: {
      ...button,
      marginVertical: 0,
      marginHorizontal: 0,
      alignSelf: 'stretch',
      backgroundColor: colours.primary,
    },
    body: { flex: 1 },
    row: { flex: 1, flexDirection: 'row' },
    col: { flexDirection: 'column', alignItems: 'center', alignSelf: 'center' },
    image: { height: 200 },
    text: centred,
    textButton: centred,
    textDisabled: { textAlign: 'center', color: 'gray' },
    textLink: { textAlign: 'center', color: colours.primary },
    textSmall: { ...centred, fontSize: 12 },
    textHeader: { fontSize: 24, textAlign: 'center', color: colours.heading },
    textHeaderLeft: {
      fontSize: 24,
      textAlign: 'center',
      color: colours.heading,
      textTransform: 'uppercase',
    },
    textSubHeader: { fontSize: 18, textAlign: 'center', color: colours.heading },
    textOptionGroup: { fontSize: 16, textAlign: 'left', color: colours.primary },
    textOptionGroupFaded: { fontSize: 16, textAlign: 'left', color: colours.heading },
    loading: {},
    fullscreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    scrollView: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colours.background },
    scrollViewHorizontal: {
      flexDirection: 'column',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
    },
    textCenter: { ...centred, fontSize: 16 },
    textCenterWhite: { fontSize: 16, textAlign: 'center', color: '#ffffff' },
    h1: { fontSize: 24, color: colours.primary },
    h2: { fontSize: 20, color: colours.primary },
    h3: { fontSize: 18, color: colours.primary },
    itemImageIndex: { width: 100, height: 100 },
    itemImageShow: { width: '100%', height: 240, resizeMode: 'cover' },
    p: { marginVertical: 8 },
    itemShowBackground: { backgroundColor: '#ffffff' },
    itemShowOptionGroup: { backgroundColor: colours.background },
    inputLabel: { alignSelf: 'flex-start', marginHorizontal: 16, marginTop: 8 },
    input: {
      alignSelf: 'stretch',
      minHeight: 44,
      marginHorizontal: 16,
      marginVertical: 6,
      paddingHorizontal: 12,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: '#c8c8c8',
      backgroundColor: '#ffffff',
      color: colours.text,
    },
    selectBoxStyle: {
      ...button,
      alignSelf: 'stretch',
      borderWidth: 1,
      borderColor: '#c8c8c8',
      backgroundColor: '#ffffff',
    },
    tagContainer: { margin: 8 },
    tagImage: { height: 130, borderRadius: 10 },
    itemName: { fontSize: 20, color: colours.heading },
    itemDescription: { color: MUTED_TEXT },
    itemPrice: { color: colours.text },
  };
}

function isTable(value: unknown): value is TranslationTable {
  return isRecord(value);
}

/** `addTranslations`' merge: nested tables merge key by key, anything else replaces; neither side is changed. */
function mergeTables(target: TranslationTable, source: TranslationTable): TranslationTable {
  const result: TranslationTable = { ...target };
  for (const [key, value] of Object.entries(source)) {
    // A "__proto__" key would replace the table's prototype instead of adding a text.
    if (key === '__proto__') continue;
    const current = result[key];
    result[key] = isTable(current) && isTable(value) ? mergeTables(current, value) : value;
  }
  return result;
}

function lookup(table: TranslationTable | undefined, key: string): string | null {
  let node: string | TranslationTable | undefined = table;
  for (const part of key.split('.')) {
    if (!isTable(node) || !Object.hasOwn(node, part)) return null;
    node = node[part];
  }
  return typeof node === 'string' ? node : null;
}

function interpolate(text: string, options: TranslateOptions): string {
  return text.replace(/\{\{\s*([\w.-]+)\s*\}\}/g, (placeholder, name: string) => {
    const value = Object.hasOwn(options, name) ? options[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

/** A size for the image service: a whole number, or null for an empty, percentage or unreadable size. */
function imageSize(value: ImageOptions[string]): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  if (text === '' || text.includes('%')) return null;
  const size = Number(text);
  return Number.isFinite(size) ? Math.round(size) : null;
}

function rememberKey(first: string, options: object): string {
  return `${first}\u0000${JSON.stringify(options)}`;
}

/** The brand's look, the remote settings, the translations and the image-URL builder. */
export class ThemeConfig {
  styles: StyleTable | null = null;
  navTextColour = '#ffffff';
  strings: ThemeStrings = {};
  autoAdd = false;
  images: ThemeImages = { logo: null, background: null };
  colours: ThemeColours = defaultColours();
  _settings: SettingRecord | null = null;
  translations: Translations = { en };
  /** The language whose texts `translate` gives. */
  language = FALLBACK_LANGUAGE;

  private readonly services: ThemeServices;
  private readonly rememberedTexts = new Map<string, string>();
  private readonly rememberedImages = new Map<string, string>();
  private assetBase = process.env.EXPO_PUBLIC_ASSET_URL ?? '';
  private imageBase = process.env.EXPO_PUBLIC_IMAGE_URL ?? '';
  private defaults: { colours: ThemeColours; table: StyleTable } | null = null;

  constructor(services: Partial<ThemeServices> = {}) {
    this.services = {
      cache: Cache,
      loadSettings: () => Setting.find(),
      onboarding: Onboarding,
      preferredLanguages,
      setRTL,
      windowWidth,
      pixelRatio,
      ...services,
    };
  }

  /** The asset storage's base URL (deployment setting); image URLs under it go to the image service. */
  get assetBaseUrl(): string {
    return this.assetBase;
  }

  set assetBaseUrl(url: string) {
    this.assetBase = url;
    this.rememberedImages.clear();
  }

  /** The image service's base URL (deployment setting). */
  get imageBaseUrl(): string {
    return this.imageBase;
  }

  set imageBaseUrl(url: string) {
    this.imageBase = url;
    this.rememberedImages.clear();
  }

  /** The brand's entry for a named style, or the framework's look for it in the current colours. */
  style(name: ImageStyleName): ImageStyle;
  style(name: TextStyleName): TextStyle;
  style(name: ViewStyleName): ViewStyle;
  style(name: string): StyleEntry;
  style(name: string): StyleEntry {
    const brand = this.styles;
    // Registered on first use: a table of many entries is not compiled at start-up for the few
    // the first screen draws with.
    if (brand && Object.hasOwn(brand, name)) return registeredStyle(brand[name] as StyleEntry);
    const defaults = this.defaultStyleTable();
    return Object.hasOwn(defaults, name) ? registeredStyle(defaults[name] as StyleEntry) : {};
  }

  // Remote settings

  /** The remote setting, or `fallback` while the settings are not loaded or the value is missing or empty. */
  settingFor(group: string, key: string, fallback: unknown = null): unknown {
    if (this._settings === null) return fallback;
    if (!this.isValidSetting(group, key)) return fallback;
    return (this._settings[group] as Record<string, unknown>)[key];
  }

  /** `settingFor` for a text setting; a value of another kind counts as missing. */
  textSetting(group: string, key: string, fallback: string): string {
    const value = this.settingFor(group, key, fallback);
    return typeof value === 'string' ? value : fallback;
  }

  /** `settingFor` for a flag; a value of another kind counts as missing. */
  flagSetting(group: string, key: string, fallback: boolean): boolean {
    const value = this.settingFor(group, key, fallback);
    return typeof value === 'boolean' ? value : fallback;
  }

  /** `settingFor` for a number; a numeric text counts, any other value as missing. */
  numberSetting<F extends number | null>(group: string, key: string, fallback: F): number | F {
    const value = this.settingFor(group, key, fallback);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      return Number(value);
    return fallback;
  }

  /** `settingFor` for a list; a value of another kind counts as missing. */
  listSetting(group: string, key: string, fallback: readonly unknown[] = []): readonly unknown[] {
    const value = this.settingFor(group, key, fallback);
    return Array.isArray(value) ? value : fallback;
  }

  /** True when the group exists and the key holds a value other than null, the empty text or an empty list. */
  isValidSetting(group: string, key: string): boolean {
    const settings = this._settings;
    if (settings === null || !Object.hasOwn(settings, group)) return false;
    const values = settings[group];
    if (!isRecord(values) || !Object.hasOwn(values, key)) return false;
    const value = values[key];
    if (value === undefined || value === null || value === '') return false;
    return !(Array.isArray(value) && value.length === 0);
  }

  /** Loads the remote settings through the cache: the cached record at once, then the server's. Never fails. */
  async updateSettings(): Promise<void> {
    const { expiry, allowExpired } = cacheKeys.settings.reads.theme;
    const onFailure = (error: unknown) => {
      log.debug(`Theme: the settings could not be loaded: ${errorMessage(error)}`);
    };
    try {
      await this.services.cache.fetch(
        cacheKeys.settings,
        (settings) => this.applySettings(settings),
        () => this.services.loadSettings(),
        { expiry, allowExpired },
        onFailure,
      );
    } catch (error) {
      onFailure(error);
    }
  }

  /** Appends the question and checkboxes steps that the settings ask for, each once. */
  updateOnboarding(settings: Record<string, unknown>): void {
    const sequence = this.services.onboarding.sequence;
    const user = settings.user;
    const label = isRecord(user) ? user.custom1_label : undefined;
    const hasQuestion = typeof label === 'string' && label !== '';
    const hasTitle = (title: string) => sequence.some((step) => step.title === title);

    if (hasQuestion && !hasTitle('Question')) {
      sequence.push({ id: 'zelkora.user.question', title: 'Question' });
    }
    if (this.hasPrompts(settings) && !hasTitle('Questions')) {
      sequence.push({ id: 'zelkora.user.checkboxes', title: 'Questions' });
    }
  }

  /** True when the `user` group lists at least one prompt with a non-empty `value`. */
  hasPrompts(settings: Record<string, unknown>): boolean {
    const user = settings.user;
    const prompts = isRecord(user) ? user.prompts : undefined;
    if (!Array.isArray(prompts)) return false;
    return prompts.some(
      (prompt) => isRecord(prompt) && typeof prompt.value === 'string' && prompt.value !== '',
    );
  }

  /** Takes a settings record as a load from the server does: the values, then the registration steps. */
  applySettings(settings: SettingRecord | null | undefined): void {
    // No settings on the server: every key takes its default, and the registration steps stay as they are.
    if (!isRecord(settings)) {
      this._settings = null;
      return;
    }
    this._settings = settings;
    this.updateOnboarding(settings);
  }

  // Translations

  /** The text for a key ("store.closed") in the chosen language, with `{{name}}` filled from the options. */
  translate(key: string, options: TranslateOptions = {}): string {
    const remembered = rememberKey(key, options);
    const known = this.rememberedTexts.get(remembered);
    if (known !== undefined) return known;

    const text =
      lookup(this.translations[this.language], key) ??
      lookup(this.translations[FALLBACK_LANGUAGE], key);
    if (text === null) log.debug(`Theme: no translation for ${key}`);
    const result = interpolate(text ?? key, options);
    this.rememberedTexts.set(remembered, result);
    return result;
  }

  addTranslations(record: Translations): void {
    this.translations = mergeTables(this.translations, record) as Translations;
    // Texts remembered before the merge may have changed.
    this.rememberedTexts.clear();
  }

  /** Starts the settings load and chooses the language and layout direction. */
  setI18nConfig(): void {
    void this.updateSettings();
    const { languageTag, isRTL } = this.chooseLanguage();
    this.rememberedTexts.clear();
    this.services.setRTL(isRTL);
    this.language = languageTag;
  }

  private chooseLanguage(): { languageTag: string; isRTL: boolean } {
    const available = (tag: string) => Object.hasOwn(this.translations, tag);
    for (const preferred of this.services.preferredLanguages()) {
      if (available(preferred.languageTag))
        return { languageTag: preferred.languageTag, isRTL: preferred.isRTL };
      if (available(preferred.languageCode))
        return { languageTag: preferred.languageCode, isRTL: preferred.isRTL };
    }
    return { languageTag: FALLBACK_LANGUAGE, isRTL: false };
  }

  // Look

  /** One top-bar button with that id and text, in the top-bar button colour. */
  rightButtons(id: string, text: string): TopBarButton[] {
    return [{ id, text, color: this.navTextColour }];
  }

  /** The image service's URL for a picture at the window's width (or the given size) and pixel ratio. */
  imgix(url: string | null | undefined, options: ImageOptions = {}): string | null {
    if (!url || url === MISSING_IMAGE) return null;
    const remembered = rememberKey(url, options);
    const known = this.rememberedImages.get(remembered);
    if (known !== undefined) return known;

    const { width, height, ...rest } = options;
    const parameters = [`w=${imageSize(width) ?? Math.round(this.services.windowWidth())}`];
    const heightSize = imageSize(height);
    if (heightSize !== null) parameters.push(`h=${heightSize}`);
    for (const [key, value] of Object.entries(rest)) {
      if (value === undefined || value === null) continue;
      parameters.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
    const ratio = this.services.pixelRatio();
    if (ratio !== 1) parameters.push(`dpr=${ratio}`);

    const base = this.onImageService(url);
    // A URL that already carries a query gets the parameters added to it.
    const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
    const result = base + joiner + parameters.join('&');
    this.rememberedImages.set(remembered, result);
    return result;
  }

  /** "black" on light colours (luma 0.6 or more), else "white". */
  contrastingColor(colour: string): 'black' | 'white' {
    const brightness = this.luma(colour);
    return brightness !== null && brightness >= 0.6 ? 'black' : 'white';
  }

  /** Relative brightness from 0 to 1 of a six-digit hexadecimal colour (or "white"/"black"); null for any other. */
  luma(colour: string): number | null {
    const named = colour === 'white' ? 'ffffff' : colour === 'black' ? '000000' : colour;
    const hex = named.replace('#', '');
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
    const red = parseInt(hex.slice(0, 2), 16);
    const green = parseInt(hex.slice(2, 4), 16);
    const blue = parseInt(hex.slice(4, 6), 16);
    return (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  }

  private onImageService(url: string): string {
    const { assetBase, imageBase } = this;
    if (assetBase === '' || imageBase === '' || !url.startsWith(assetBase)) return url;
    return imageBase + url.slice(assetBase.length);
  }

  private defaultStyleTable(): StyleTable {
    // Brands replace the colour table as a whole, so a new table means new default styles.
    if (this.defaults?.colours !== this.colours) {
      this.defaults = { colours: this.colours, table: defaultStyles(this.colours) };
    }
    return this.defaults.table;
  }
}

export const Theme = new ThemeConfig();

/*
 * Pins down `ThemeConfig`: reading remote settings, refreshing them through the cache, extending
 * the onboarding steps, translating, building image URLs, and giving colours and styles.
 * `themeWith` builds a fresh theme over in-memory or mocked services, and a test steers it through
 * the storage, mocks and window object it gets back. `updateSettings` and `setI18nConfig` leave
 * work running after they return, so tests call `settle` before looking at what the server
 * delivered.
 */
import { StyleSheet } from 'react-native';

import { type LogLevel } from '../../common/log';
import type { SettingRecord } from '../../api/types';
import type { PreferredLanguage } from '../../platform/languages';
import type { KeyValueStorage } from '../../platform/storage';
import { DeviceCache, EXPIRY_PREFIX, VALUE_PREFIX } from './cache';
import { OnboardingFlow, type OnboardingStep } from './onboarding';
import { turns } from '../test-support/settle';
import { defaultColours, defaultStyles, ThemeConfig, type ThemeServices } from './theme';
import { captureLog } from '../../common/capture-log';

// The shared cache behind the real services opens the device storage when it loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run. The cache
 * gets it as its clock, so expiry times can be compared exactly instead of within a margin.
 */
const NOW = new Date('2025-03-01T12:00:00+13:00').getTime();
/**
 * In milliseconds: 30 × 60 × 1000 = 1,800,000.
 */
const THIRTY_MINUTES = 1_800_000;

/** An in-memory device storage; `failing` makes every call reject. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Left public so that tests can seed and inspect the raw stored text without going through the
   * cache.
   */
  entries = new Map<string, string>();
  /**
   * Looked up on each call, so a test can set up a theme first and break the storage afterwards.
   */
  failing = false;

  /**
   * Each method awaits this before it touches `entries`, so a failing call changes nothing. It
   * hands back a rejected promise instead of throwing, and even a successful call finishes later
   * than the caller's current step, as with real storage.
   */
  private check() {
    return this.failing ? Promise.reject(new Error('storage is unavailable')) : Promise.resolve();
  }
  async getItem(key: string) {
    await this.check();
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await this.check();
    this.entries.set(key, value);
  }
  async multiRemove(keys: readonly string[]) {
    await this.check();
    keys.forEach((key) => this.entries.delete(key));
  }
  async getAllKeys() {
    await this.check();
    return [...this.entries.keys()];
  }
  async mergeItem(key: string, value: string) {
    await this.check();
    this.entries.set(key, value);
  }
}

/**
 * The groups are spread after the id, one object per settings group. A group passed as `undefined`
 * stays in the record as a key without a value, which the "no user group" case uses.
 */
const settings = (groups: Record<string, unknown> = {}): SettingRecord => ({ id: '1', ...groups });

/**
 * The code is the part before the first hyphen: "pt-BR" gives "pt", and a tag without a hyphen is
 * its own code. `split` yields at least one part here, so the fallback is there for the type
 * checker.
 */
const language = (languageTag: string, isRTL = false): PreferredLanguage => ({
  languageTag,
  languageCode: languageTag.split('-')[0] ?? languageTag,
  isRTL,
});

interface Fixture {
  theme: ThemeConfig;
  storage: MemoryStorage;
  onboarding: OnboardingFlow;
  loadSettings: jest.Mock<Promise<SettingRecord | null>, []>;
  setRTL: jest.Mock<void, [boolean]>;
  /**
   * The theme reads the width and ratio from this very object through closures. Change its
   * properties in place; putting another object in the fixture would not reach the theme.
   */
  window: { width: number; ratio: number };
}

/**
 * By default the server answers null, meaning it has no settings, and the device speaks New
 * Zealand English. `overrides` are spread last and win, but the fixture still returns the default
 * storage, onboarding and mocks, so a service that is overridden must be watched through the
 * caller's own object.
 */
function themeWith(
  overrides: Partial<ThemeServices> = {},
  languages: PreferredLanguage[] = [language('en-NZ')],
): Fixture {
  const storage = new MemoryStorage();
  const onboarding = new OnboardingFlow();
  const loadSettings = jest.fn<Promise<SettingRecord | null>, []>(() => Promise.resolve(null));
  const setRTL = jest.fn<void, [boolean]>();
  const window = { width: 411, ratio: 2 };
  const theme = new ThemeConfig({
    cache: new DeviceCache(storage, () => NOW),
    loadSettings,
    onboarding,
    preferredLanguages: () => languages,
    setRTL,
    windowWidth: () => window.width,
    pixelRatio: () => window.ratio,
    ...overrides,
  });
  return { theme, storage, onboarding, loadSettings, setRTL, window };
}

/** Lets every pending storage call and promise continuation run. */
const settle = () => turns(10);

let logLines: { level: LogLevel; line: string }[];

// Capturing again before each test keeps one test's log lines out of another's assertions.
// `logLines` refers to the capture's own array, which fills while the test runs.
beforeEach(() => {
  logLines = captureLog().entries;
});

describe('settingFor', () => {
  test('before the settings arrive every key gives its default', () => {
    const { theme } = themeWith();
    expect(theme.settingFor('order', 'comment_placeholder', 'Add a note')).toBe('Add a note');
    expect(theme.settingFor('flags', 'reviews')).toBeNull();
  });

  // Empty text, an empty list and null count as not set and give way to the default, while false
  // and 0 are real values. A plain truthiness check in `settingFor` would therefore break the
  // second and third rows.
  test.each([
    { name: 'a text', value: 'Name: ', result: 'Name: ' },
    { name: 'false', value: false, result: false },
    { name: '0', value: 0, result: 0 },
    { name: 'a list', value: [{ value: 'Vegan' }], result: [{ value: 'Vegan' }] },
    { name: 'the empty text', value: '', result: 'fallback' },
    { name: 'an empty list', value: [], result: 'fallback' },
    { name: 'null', value: null, result: 'fallback' },
  ])('a stored value of $name gives $result', ({ value, result }) => {
    const { theme } = themeWith();
    theme.applySettings(settings({ item: { item_comment_placeholder: value } }));

    expect(theme.settingFor('item', 'item_comment_placeholder', 'fallback')).toEqual(result);
    // The expected result doubles as the expected validity: a row that falls back must also be
    // reported as not valid. No row may store the text "fallback" itself, or this line would
    // expect the wrong answer.
    expect(theme.isValidSetting('item', 'item_comment_placeholder')).toBe(result !== 'fallback');
  });

  // The last two rows guard against names that every plain object inherits. Without an
  // own-property check, "constructor" would give a function, and "toString" followed by "length"
  // would give a number, in place of the default.
  test.each([
    { name: 'a missing group', group: 'store', key: 'show_closest' },
    { name: 'a missing key', group: 'item', key: 'template' },
    { name: 'a group that is not a record', group: 'flags', key: 'reviews' },
    { name: 'a key the record only inherits', group: 'item', key: 'constructor' },
    { name: 'a group the record only inherits', group: 'toString', key: 'length' },
  ])('$name gives the default', ({ group, key }) => {
    const { theme } = themeWith();
    theme.applySettings(settings({ item: { collapse_optional: false }, flags: 'on' }));

    expect(theme.settingFor(group, key, 'default')).toBe('default');
    expect(theme.isValidSetting(group, key)).toBe(false);
  });

  // The typed readers differ in how strict they are. A text setting holding 7 and a flag holding
  // "no" fall back to their defaults without conversion, whereas a number setting accepts the text
  // "140" as 140 and falls back only for something unreadable such as "many". A list setting has
  // no default argument and gives an empty list.
  test.each([
    {
      reader: 'textSetting',
      read: (t: ThemeConfig) => t.textSetting('order', 'comment_placeholder', 'Add a note'),
      stored: 7,
      result: 'Add a note',
    },
    {
      reader: 'flagSetting',
      read: (t: ThemeConfig) => t.flagSetting('flags', 'reviews', true),
      stored: false,
      result: false,
    },
    {
      reader: 'flagSetting',
      read: (t: ThemeConfig) => t.flagSetting('flags', 'reviews', true),
      stored: 'no',
      result: true,
    },
    {
      reader: 'numberSetting',
      read: (t: ThemeConfig) => t.numberSetting('order', 'note_chars', null),
      stored: 140,
      result: 140,
    },
    {
      reader: 'numberSetting',
      read: (t: ThemeConfig) => t.numberSetting('order', 'note_chars', null),
      stored: '140',
      result: 140,
    },
    {
      reader: 'numberSetting',
      read: (t: ThemeConfig) => t.numberSetting('order', 'note_chars', null),
      stored: 'many',
      result: null,
    },
    {
      reader: 'listSetting',
      read: (t: ThemeConfig) => t.listSetting('reviews', 'positive'),
      stored: 'Fast',
      result: [],
    },
  ])('$reader with a stored $stored gives $result', ({ read, stored, result }) => {
    const { theme } = themeWith();
    // The same stored value goes into every setting that the rows read, so one record serves all
    // the readers.
    theme.applySettings(
      settings({
        order: { comment_placeholder: stored, note_chars: stored },
        flags: { reviews: stored },
        reviews: { positive: stored },
      }),
    );

    expect(read(theme)).toEqual(result);
  });
});

describe('updateSettings', () => {
  // The two records differ only in this flag, so reading `order.comments` tells which one is in
  // force: true for the server's, false for the cached one.
  const remote = settings({ order: { comments: true } });
  const cached = settings({ order: { comments: false } });

  test('with nothing cached the server settings arrive and are kept for 30 minutes', async () => {
    const { theme, storage, loadSettings } = themeWith();
    loadSettings.mockResolvedValue(remote);

    await theme.updateSettings();
    await settle();

    expect(theme._settings).toEqual(remote);
    expect(storage.entries.get(`${VALUE_PREFIX}settings`)).toBe(JSON.stringify(remote));
    expect(storage.entries.get(`${EXPIRY_PREFIX}settings`)).toBe(String(NOW + THIRTY_MINUTES));
  });

  test.each([
    { name: 'fresh', expiresAt: NOW + THIRTY_MINUTES },
    { name: 'expired', expiresAt: NOW - 1 },
  ])(
    'a $name cached record arrives first, then the server one replaces it',
    async ({ expiresAt }) => {
      const { theme, storage, loadSettings } = themeWith();
      storage.entries.set(`${VALUE_PREFIX}settings`, JSON.stringify(cached));
      storage.entries.set(`${EXPIRY_PREFIX}settings`, String(expiresAt));
      // The promise runs its callback at once, so `answer` is the real resolver before
      // `updateSettings` starts. The load then stays pending until the test calls it.
      let answer: (value: SettingRecord) => void = () => undefined;
      loadSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      await theme.updateSettings();
      // Reaching this line shows that `updateSettings` does not wait for the server, since the
      // load is still unanswered. The cached record is in force even when it expired a millisecond
      // ago: old settings are preferred to none while the fresh ones are on their way.
      expect(theme.settingFor('order', 'comments')).toBe(false);

      answer(remote);
      await settle();
      expect(theme.settingFor('order', 'comments')).toBe(true);
    },
  );

  test('a failing load keeps the cached record and the steps as they were, and tells the guest nothing', async () => {
    const { theme, storage, loadSettings, onboarding } = themeWith();
    storage.entries.set(`${VALUE_PREFIX}settings`, JSON.stringify(cached));
    loadSettings.mockRejectedValue(new Error('Server Error - Please try again later'));

    await expect(theme.updateSettings()).resolves.toBeUndefined();
    await settle();

    expect(theme._settings).toEqual(cached);
    // A new flow starts with two steps, "Terms" and "Name", so a length of 2 means nothing was
    // appended.
    expect(onboarding.sequence).toHaveLength(2);
    expect(logLines).toContainEqual({
      level: 'debug',
      line: 'Theme: the settings could not be loaded: Server Error - Please try again later',
    });
  });

  test('a failing load with nothing cached leaves the settings unloaded', async () => {
    const { theme, loadSettings } = themeWith();
    loadSettings.mockRejectedValue(new Error('offline'));

    await theme.updateSettings();
    await settle();

    expect(theme._settings).toBeNull();
  });

  test('a failing device storage leaves the settings as they were and does not fail', async () => {
    const { theme, storage } = themeWith();
    theme.applySettings(cached);
    storage.failing = true;

    await expect(theme.updateSettings()).resolves.toBeUndefined();
    await settle();

    // `loadSettings` answers null here, and in the next test such an answer clears the settings.
    // That they survive shows the null is not applied when the device storage rejects its calls.
    expect(theme._settings).toEqual(cached);
  });

  test('no settings on the server returns every key to its default and leaves the steps alone', async () => {
    const withQuestion = settings({ user: { custom1_label: 'Favourite pie?' } });
    const { theme, storage, onboarding, loadSettings } = themeWith();
    storage.entries.set(`${VALUE_PREFIX}settings`, JSON.stringify(withQuestion));
    loadSettings.mockResolvedValue(null);

    await theme.updateSettings();
    expect(onboarding.sequence.map((step) => step.title)).toEqual(['Terms', 'Name', 'Question']);
    await settle();

    expect(theme._settings).toBeNull();
    expect(theme.settingFor('user', 'custom1_label', 'Missing question')).toBe('Missing question');
    // The "Question" step came from the cached record. Dropping the settings does not take it back
    // out: deliveries append steps, and a null delivery leaves the sequence alone, so a guest in
    // the middle of onboarding does not lose a step.
    expect(onboarding.sequence.map((step) => step.title)).toEqual(['Terms', 'Name', 'Question']);
  });

  test('each delivery adjusts the onboarding steps', async () => {
    const { theme, onboarding, loadSettings } = themeWith();
    loadSettings.mockResolvedValue(
      settings({ user: { custom1_label: 'Favourite pie?', prompts: [{ value: 'Vegan' }] } }),
    );

    await theme.updateSettings();
    await settle();

    expect(onboarding.sequence.map((step) => step.id)).toEqual([
      'zelkora.user.terms',
      'zelkora.user.names',
      'zelkora.user.question',
      'zelkora.user.checkboxes',
    ]);
  });
});

describe('updateOnboarding', () => {
  // Seven steps with neither "Question" nor "Questions" among them. The id is built from the
  // title, so "Store" becomes "zelkora.user.store".
  const brandSteps = (): OnboardingStep[] =>
    ['Terms', 'Name', 'Store', 'Phone', 'Loyalty', 'Communication', 'Notifications'].map(
      (title) => ({
        id: `zelkora.user.${title.toLowerCase()}`,
        title,
      }),
    );

  test('a question and prompts with a value append "Question", then "Questions", after the brand steps, once', () => {
    const { theme, onboarding } = themeWith();
    onboarding.sequence = brandSteps();
    const remote = settings({
      user: { custom1_label: 'Favourite pie?', prompts: [{ value: '' }, { value: 'Vegan' }] },
    });

    theme.updateOnboarding(remote);
    // The second call stands for a later delivery of the same settings, such as the server's after
    // the cached one. It must add nothing: 7 brand steps plus 2 gives 9, not 11.
    theme.updateOnboarding(remote);

    expect(onboarding.sequence).toHaveLength(9);
    expect(onboarding.sequence.slice(7)).toEqual([
      { id: 'zelkora.user.question', title: 'Question' },
      { id: 'zelkora.user.checkboxes', title: 'Questions' },
    ]);
  });

  // A step is added only for a question that is a non-empty text, or for a list in which at least
  // one entry has a non-empty text as its value. The prompts may hold anything the server sends,
  // so bare texts and null entries have to be passed over without an exception.
  test.each([
    { name: 'a question only', user: { custom1_label: 'Favourite pie?' }, added: ['Question'] },
    { name: 'prompts only', user: { prompts: [{ value: 'Gluten free' }] }, added: ['Questions'] },
    { name: 'an empty question', user: { custom1_label: '', prompts: [{ value: '' }] }, added: [] },
    { name: 'a question that is not a text', user: { custom1_label: 42 }, added: [] },
    { name: 'prompts that are not a list', user: { prompts: { value: 'Vegan' } }, added: [] },
    {
      name: 'prompts without a text value',
      user: { prompts: [{ value: 3 }, 'Vegan', null] },
      added: [],
    },
    { name: 'no user group', user: undefined, added: [] },
  ])('$name appends $added', ({ user, added }) => {
    const { theme, onboarding } = themeWith();

    theme.updateOnboarding(settings({ user }));

    expect(onboarding.sequence.map((step) => step.title)).toEqual(['Terms', 'Name', ...added]);
  });

  // The title decides whether a step is present, not the id. A brand can thus supply its own
  // screen for a framework step by giving it the same title.
  test('a step already present by title is not appended again, whatever its screen', () => {
    const { theme, onboarding } = themeWith();
    onboarding.sequence = [{ id: 'brand.question', title: 'Question' }];

    theme.updateOnboarding(settings({ user: { custom1_label: 'Favourite pie?' } }));

    expect(onboarding.sequence).toEqual([{ id: 'brand.question', title: 'Question' }]);
  });

  test.each([
    { prompts: [{ value: 'Vegan' }], has: true },
    { prompts: [{ value: '' }, { value: 'Vegan' }], has: true },
    { prompts: [{ value: '' }], has: false },
    { prompts: [], has: false },
    { prompts: null, has: false },
  ])('hasPrompts of $prompts is $has', ({ prompts, has }) => {
    expect(themeWith().theme.hasPrompts(settings({ user: { prompts } }))).toBe(has);
  });
});

describe('translations', () => {
  test('the English texts of the framework keys', () => {
    const { theme } = themeWith();
    for (const key of ['error.network', 'ordering.asap', 'store.closed']) {
      // An unknown key comes back unchanged, so a text that differs from its key proves that the
      // framework table has an entry for it.
      expect(theme.translate(key)).not.toBe(key);
      expect(theme.translate(key).length).toBeGreaterThan(0);
    }
  });

  // Zero and false must be written out as text, so the filler cannot test an option for
  // truthiness. A placeholder whose option is not given stays visible as it was, and a name that
  // occurs twice is filled in both places.
  test.each([
    {
      name: 'fills an option',
      text: 'Welcome back, {{name}}!',
      options: { name: 'Aroha' },
      result: 'Welcome back, Aroha!',
    },
    { name: 'fills every occurrence', text: '{{n}} of {{n}}', options: { n: 3 }, result: '3 of 3' },
    {
      name: 'keeps a placeholder without its option',
      text: 'Hi {{name}}',
      options: {},
      result: 'Hi {{name}}',
    },
    {
      name: 'fills zero and false',
      text: '{{count}} {{open}}',
      options: { count: 0, open: false },
      result: '0 false',
    },
  ])('translate $name', ({ text, options, result }) => {
    const { theme } = themeWith();
    theme.addTranslations({ en: { greeting: text } });

    expect(theme.translate('greeting', options)).toBe(result);
  });

  // A key is a path with dots that has to end exactly on a text. "store" stops at a group, and
  // "store.closed.today" tries to go on below a text; both give the key back, so a caller still
  // gets something to show and never an object.
  test.each([
    { name: 'a missing key', key: 'store.open' },
    { name: 'a key that names a group of texts', key: 'store' },
    { name: 'a key below a text', key: 'store.closed.today' },
  ])('$name gives the key back', ({ key }) => {
    expect(themeWith().theme.translate(key)).toBe(key);
  });

  test('a key missing in the chosen language takes the English text', () => {
    const { theme } = themeWith({}, [language('mi-NZ')]);
    theme.addTranslations({ mi: { ordering: { asap: 'Ināianei tonu' } } });
    // The language is chosen from those that have a table, so the call has to come after the "mi"
    // texts are added. Made earlier, it would find no match for "mi-NZ" and settle on English.
    theme.setI18nConfig();

    expect(theme.translate('ordering.asap')).toBe('Ināianei tonu');
    expect(theme.translate('store.closed')).toBe(themeWith().theme.translate('store.closed'));
  });

  test('addTranslations merges nested texts and languages, and later texts win', () => {
    const { theme } = themeWith();
    const closed = theme.translate('store.closed');

    theme.addTranslations({
      en: { store: { open: 'Open now' }, ordering: { asap: 'ASAP' } },
      mi: { store: { open: 'Kua tuwhera' } },
    });

    // `closed` survives although the added `store` group does not mention it, which shows that
    // groups are merged key by key and not replaced.
    expect(theme.translations.en?.store).toEqual({ closed, open: 'Open now' });
    expect(theme.translate('ordering.asap')).toBe('ASAP');
    expect(theme.translations.mi).toEqual({ store: { open: 'Kua tuwhera' } });
  });

  test('a text given where a group was replaces the group, and the other way round', () => {
    const { theme } = themeWith();

    // Covers both directions in one call: `store` was a group and becomes a text, while
    // `ordering.asap` was a text and becomes a group.
    theme.addTranslations({ en: { store: 'Stores', ordering: { asap: { short: 'ASAP' } } } });

    expect(theme.translate('store')).toBe('Stores');
    expect(theme.translate('ordering.asap.short')).toBe('ASAP');
  });

  test('adding translations leaves other themes and the framework table untouched', () => {
    const first = themeWith().theme;
    const before = themeWith().theme.translate('store.closed');

    first.addTranslations({ en: { store: { closed: 'Shut' } } });

    expect(first.translate('store.closed')).toBe('Shut');
    // A theme built after the change still has the framework's text, so the merge must not write
    // into the table that themes start from.
    expect(themeWith().theme.translate('store.closed')).toBe(before);
  });

  test('texts are remembered per key and options until setI18nConfig forgets them', () => {
    const { theme } = themeWith();
    theme.addTranslations({ en: { hello: 'Hi {{name}}' } });
    expect(theme.translate('hello', { name: 'Aroha' })).toBe('Hi Aroha');

    // A change behind the theme's back is not seen while the text is remembered.
    (theme.translations.en as Record<string, unknown>).hello = 'Kia ora {{name}}';
    expect(theme.translate('hello', { name: 'Aroha' })).toBe('Hi Aroha');
    // The same key with another name has not been remembered yet, so it is built from the changed
    // table, while the line above still gets the old greeting for "Aroha".
    expect(theme.translate('hello', { name: 'Mere' })).toBe('Kia ora Mere');

    theme.setI18nConfig();
    expect(theme.translate('hello', { name: 'Aroha' })).toBe('Kia ora Aroha');
  });
});

describe('setI18nConfig', () => {
  // Device languages are tried in the guest's order, each by its full tag before its code alone.
  // With only an "ar" table added to English, "fr-FR" matches nothing, "ar-EG" matches through
  // "ar", and "en-NZ" is no longer considered. English is the last resort, also for an empty
  // device list.
  test.each([
    {
      name: 'a region of an available language',
      device: [language('en-NZ')],
      tables: [],
      chosen: 'en',
      rtl: false,
    },
    {
      name: 'no available language',
      device: [language('fr-FR')],
      tables: [],
      chosen: 'en',
      rtl: false,
    },
    { name: 'no device languages', device: [], tables: ['ar'], chosen: 'en', rtl: false },
    {
      name: 'the first device language that matches',
      device: [language('fr-FR'), language('ar-EG', true), language('en-NZ')],
      tables: ['ar'],
      chosen: 'ar',
      rtl: true,
    },
    {
      name: 'an exact tag before the language alone',
      device: [language('pt-BR')],
      tables: ['pt', 'pt-BR'],
      chosen: 'pt-BR',
      rtl: false,
    },
    {
      name: 'a right-to-left language by its code',
      device: [language('he-IL', true)],
      tables: ['he'],
      chosen: 'he',
      rtl: true,
    },
  ])('$name chooses $chosen', ({ device, tables, chosen, rtl }) => {
    const { theme, setRTL } = themeWith({}, device);
    // Each table holds this one text with its own tag in it, so a single translation reveals which
    // table is in use.
    for (const tag of tables)
      theme.addTranslations({ [tag]: { store: { closed: `closed in ${tag}` } } });

    theme.setI18nConfig();

    expect(theme.language).toBe(chosen);
    // Exactly one call is expected, also for a left-to-right language: passing false explicitly
    // undoes a direction set earlier.
    expect(setRTL.mock.calls).toEqual([[rtl]]);
    expect(theme.translate('store.closed')).toBe(
      chosen === 'en' ? themeWith().theme.translate('store.closed') : `closed in ${chosen}`,
    );
  });

  test('starts loading the remote settings', async () => {
    const { theme, loadSettings } = themeWith();
    loadSettings.mockResolvedValue(settings({ flags: { reviews: false } }));

    theme.setI18nConfig();
    // `setI18nConfig` is not awaited and starts the load in the background, so the settings are
    // there only after the pending promises have run.
    await settle();

    expect(loadSettings).toHaveBeenCalledTimes(1);
    expect(theme.settingFor('flags', 'reviews', true)).toBe(false);
  });
});

describe('imgix', () => {
  // Both base URLs end in a slash, so exchanging one for the other leaves "pie.jpg" and whatever
  // follows it intact.
  const ASSETS = 'https://assets.halvanto.example.nz/';
  const IMAGES = 'https://images.halvanto.example.nz/';

  function imageTheme(window: Partial<{ width: number; ratio: number }> = {}) {
    const fixture = themeWith();
    Object.assign(fixture.window, window);
    fixture.theme.assetBaseUrl = ASSETS;
    fixture.theme.imageBaseUrl = IMAGES;
    return fixture;
  }

  // The parameters come in a fixed order: width, height, the other options as given, then the
  // pixel ratio. Sizes are rounded, so "300.6" gives 301 and 149.5 gives 150. A width that is a
  // percentage, empty or unreadable is replaced by the window's 411, but a percentage height is
  // left out. Null options are dropped and values are URL-encoded, which turns the comma in
  // "faces,center" into %2C.
  test.each([
    {
      name: 'an asset with a width on a 2x screen',
      url: `${ASSETS}pie.jpg`,
      options: { width: 300 },
      result: `${IMAGES}pie.jpg?w=300&dpr=2`,
    },
    {
      name: 'no width takes the window width',
      url: `${ASSETS}pie.jpg`,
      options: undefined,
      result: `${IMAGES}pie.jpg?w=411&dpr=2`,
    },
    {
      name: 'a width text is rounded',
      url: `${ASSETS}pie.jpg`,
      options: { width: '300.6' },
      result: `${IMAGES}pie.jpg?w=301&dpr=2`,
    },
    {
      name: 'a percentage width takes the window width',
      url: `${ASSETS}pie.jpg`,
      options: { width: '100%' },
      result: `${IMAGES}pie.jpg?w=411&dpr=2`,
    },
    {
      name: 'an empty width takes the window width',
      url: `${ASSETS}pie.jpg`,
      options: { width: '' },
      result: `${IMAGES}pie.jpg?w=411&dpr=2`,
    },
    {
      name: 'an unreadable width takes the window width',
      url: `${ASSETS}pie.jpg`,
      options: { width: 'wide' },
      result: `${IMAGES}pie.jpg?w=411&dpr=2`,
    },
    {
      name: 'a height follows the width',
      url: `${ASSETS}pie.jpg`,
      options: { height: 149.5, width: 300 },
      result: `${IMAGES}pie.jpg?w=300&h=150&dpr=2`,
    },
    {
      name: 'a percentage height sends no height',
      url: `${ASSETS}pie.jpg`,
      options: { width: 300, height: '40%' },
      result: `${IMAGES}pie.jpg?w=300&dpr=2`,
    },
    {
      name: 'other options follow in their order',
      url: `${ASSETS}pie.jpg`,
      options: { fit: 'crop', width: 300, crop: 'faces,center', blank: null },
      result: `${IMAGES}pie.jpg?w=300&fit=crop&crop=faces%2Ccenter&dpr=2`,
    },
    {
      name: 'another host keeps its URL',
      url: 'https://cdn.example.com/a.png',
      options: { width: 50 },
      result: 'https://cdn.example.com/a.png?w=50&dpr=2',
    },
    {
      name: 'a URL with a query gets its parameters joined with "&"',
      url: `${ASSETS}pie.jpg?v=3`,
      options: { width: 300 },
      result: `${IMAGES}pie.jpg?v=3&w=300&dpr=2`,
    },
    {
      name: 'a URL ending in "?" gets no second separator',
      url: `${ASSETS}pie.jpg?`,
      options: { width: 300 },
      result: `${IMAGES}pie.jpg?w=300&dpr=2`,
    },
  ])('$name', ({ url, options, result }) => {
    expect(imageTheme().theme.imgix(url, options)).toBe(result);
  });

  // A ratio of 1 adds nothing to the URL, and a fractional ratio is passed on unrounded, unlike
  // the sizes.
  test.each([
    { ratio: 1, result: `${IMAGES}pie.jpg?w=411` },
    { ratio: 2.625, result: `${IMAGES}pie.jpg?w=411&dpr=2.625` },
  ])('a pixel ratio of $ratio', ({ ratio, result }) => {
    expect(imageTheme({ ratio }).theme.imgix(`${ASSETS}pie.jpg`)).toBe(result);
  });

  test('a window width with a fraction is rounded', () => {
    expect(imageTheme({ width: 392.7 }).theme.imgix(`${ASSETS}pie.jpg`)).toBe(
      `${IMAGES}pie.jpg?w=393&dpr=2`,
    );
  });

  // A path without a host counts as no picture, just like a missing URL, so callers get null to
  // test for instead of an address that cannot be loaded.
  test.each([{ url: null }, { url: undefined }, { url: '' }, { url: '/missing.png' }])(
    'no picture ($url) gives null',
    ({ url }) => {
      expect(imageTheme().theme.imgix(url, { width: 300 })).toBeNull();
    },
  );

  test('without both base URLs every URL is used as it is', () => {
    const { theme } = themeWith();
    theme.assetBaseUrl = ASSETS;
    theme.imageBaseUrl = '';

    // One base URL alone does not exchange the host. The picture keeps its own address, and the
    // size parameters are still appended.
    expect(theme.imgix(`${ASSETS}pie.jpg`, { width: 10 })).toBe(`${ASSETS}pie.jpg?w=10&dpr=2`);
  });

  test('results are remembered per URL and options, and a new base URL is taken up', () => {
    const { theme, window } = imageTheme();
    expect(theme.imgix(`${ASSETS}pie.jpg`)).toBe(`${IMAGES}pie.jpg?w=411&dpr=2`);

    window.width = 800;
    // The window width is not part of what a result is remembered by, so the same request still
    // says 411 after the change. The next request has new options, is built afresh and picks up
    // 800.
    expect(theme.imgix(`${ASSETS}pie.jpg`)).toBe(`${IMAGES}pie.jpg?w=411&dpr=2`);
    expect(theme.imgix(`${ASSETS}pie.jpg`, { fit: 'crop' })).toBe(
      `${IMAGES}pie.jpg?w=800&fit=crop&dpr=2`,
    );

    theme.imageBaseUrl = 'https://img2.example.nz/';
    // This URL has not been asked for with these options before, so it is built from the new base
    // URL.
    expect(theme.imgix(`${ASSETS}pie.jpg`, { width: 300 })).toBe(
      'https://img2.example.nz/pie.jpg?w=300&dpr=2',
    );
  });
});

describe('colours', () => {
  // The expected lumas fit the weights 0.299, 0.587 and 0.114 for red, green and blue. For #e32417
  // that is (0.299 × 227 + 0.587 × 36 + 0.114 × 23) / 255, about 0.359. The two greys pin the
  // boundary: 153 / 255 = 0.6 already takes black text, while 152 / 255, about 0.596, still takes
  // white.
  test.each([
    { colour: '#e32417', luma: 0.359, contrast: 'white' },
    { colour: '#ffe9b3', luma: 0.915, contrast: 'black' },
    { colour: '#999999', luma: 0.6, contrast: 'black' },
    { colour: '#989898', luma: 0.596, contrast: 'white' },
    { colour: 'ffffff', luma: 1, contrast: 'black' },
    { colour: 'white', luma: 1, contrast: 'black' },
    { colour: 'black', luma: 0, contrast: 'white' },
    { colour: '#FFE9B3', luma: 0.915, contrast: 'black' },
  ])('$colour has luma $luma and takes $contrast text', ({ colour, luma, contrast }) => {
    const { theme } = themeWith();
    expect(theme.luma(colour)).toBeCloseTo(luma, 3);
    expect(theme.contrastingColor(colour)).toBe(contrast);
  });

  // Callers of `luma` must be ready for null. Short and eight-digit forms are refused, as is "red"
  // although "white" and "black" are understood, and only one leading "#" is tolerated. White text
  // is the fallback for all of these.
  test.each(['#fff', '#ffffff80', 'red', '', '#gggggg', '##ffffff'])(
    '%p is no six-digit colour: no luma, white text',
    (colour) => {
      const { theme } = themeWith();
      expect(theme.luma(colour)).toBeNull();
      expect(theme.contrastingColor(colour)).toBe('white');
    },
  );
});

describe('look', () => {
  test('the framework defaults before a brand sets its own', () => {
    const { theme } = themeWith();
    expect(theme.colours).toEqual({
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
    });
    expect(theme.navTextColour).toBe('#ffffff');
    expect(theme.images).toEqual({ logo: null, background: null });
    expect(theme.strings).toEqual({});
    expect(theme.autoAdd).toBe(false);
    expect(theme.styles).toBeNull();
    expect(theme._settings).toBeNull();
  });

  test('rightButtons makes one button in the top-bar button colour', () => {
    const { theme } = themeWith();
    // Differs from the default white, so the expected colour can only come from reading the field
    // at the time of the call.
    theme.navTextColour = '#000000';

    expect(theme.rightButtons('save', 'Save')).toEqual([
      { id: 'save', text: 'Save', color: '#000000' },
    ]);
  });

  // The style names that must have a framework look. The check below allows further names in
  // `defaultStyles`, but removing or renaming one of these fails the test.
  const named = [
    'container',
    'background',
    'button',
    'buttonOutline',
    'buttonPrimary',
    'buttonFooter',
    'buttonFooterDisabled',
    'buttonPrimarySimple',
    'body',
    'row',
    'col',
    'image',
    'text',
    'textButton',
    'textDisabled',
    'textLink',
    'textSmall',
    'textHeader',
    'textHeaderLeft',
    'textSubHeader',
    'textOptionGroup',
    'textOptionGroupFaded',
    'loading',
    'fullscreen',
    'scrollView',
    'scrollViewHorizontal',
    'textCenter',
    'textCenterWhite',
    'h1',
    'h2',
    'h3',
    'itemImageIndex',
    'itemImageShow',
    'p',
    'itemShowBackground',
    'itemShowOptionGroup',
    'inputLabel',
    'input',
    'selectBoxStyle',
  ];

  test('without brand styles every named style has a framework look', () => {
    const { theme } = themeWith();
    const framework = defaultStyles(defaultColours());
    expect(Object.keys(framework)).toEqual(expect.arrayContaining(named));
    for (const name of named) expect(theme.style(name)).toEqual(framework[name]);
    expect(theme.style('textLink')).toMatchObject({ color: '#654EA2' });
  });

  test('a brand entry wins, and the framework look follows the brand colours for the rest', () => {
    const { theme } = themeWith();
    theme.styles = { textLink: { color: '#e32417', fontWeight: 'bold' } };
    theme.colours = { ...theme.colours, primary: '#e32417', background: '#e4e0d8' };

    // The comparison is exact, so a brand entry replaces the framework's entry as a whole and no
    // framework property is mixed into it.
    expect(theme.style('textLink')).toEqual({ color: '#e32417', fontWeight: 'bold' });
    // The colours were replaced after the theme was built, so the framework look has to be worked
    // out from the current colours and not fixed at construction.
    expect(theme.style('container')).toMatchObject({ backgroundColor: '#e4e0d8' });
    expect(theme.style('buttonPrimary')).toMatchObject({ backgroundColor: '#e32417' });
  });

  test('an entry is registered with the style sheet when first asked for, once, and the rest of the table is not', () => {
    const { theme } = themeWith();
    const buttonPrimary = { backgroundColor: '#e32417' };
    theme.styles = { buttonPrimary, textLink: { color: '#e32417' } };
    const create = jest.spyOn(StyleSheet, 'create');

    expect(theme.style('buttonPrimary')).toBe(buttonPrimary);
    expect(theme.style('buttonPrimary')).toBe(buttonPrimary);

    // Two requests for the same style register it once, and `textLink`, which was never asked for,
    // is not passed along. The spy still runs the real `create`, so the style handed back is the
    // genuine result.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ entry: buttonPrimary });
    create.mockRestore();
  });

  test('a style that nobody defines is empty', () => {
    const { theme } = themeWith();
    theme.styles = {};
    expect(theme.style('font')).toEqual({});
    // Every plain object inherits this name, so a lookup that did not check for own entries would
    // hand back a function as a style.
    expect(theme.style('hasOwnProperty')).toEqual({});
  });
});

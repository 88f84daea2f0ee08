/*
 * Drives the help list and the contact form through their rendered screens against a fake server,
 * then checks both what the guest sees and what was sent. A test sets the server's answers first,
 * because the screens load as they open, then calls openScreen and acts through press, choose and
 * type. The fake server is renewed before each test, and a signed-in guest is put in the Cart
 * before the form opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureLog } from '../../../common/capture-log';
import type { UserRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { resetCartAndClock } from '../../test-support/cart';
import {
  resource,
  resources,
  startFakeServer,
  type FakeServer,
} from '../../../api/test-support/fake-server';
import { pushAboveOpener } from '../../test-support/navigation';
import { settle } from '../../test-support/settle';
import { List } from '../../components/list-picker';
import { HelpContact } from './help-contact';
import { HelpIndex } from './help-index';

// Jest hoists this call above the imports, so the screens get these values from the start. They
// come back in the feedback body, for example buildNumber '41' as 'build-number'.
jest.mock('../../../platform/device', () => ({
  loadDeviceInfo: async () => ({
    version: '1.4.0',
    buildNumber: '41',
    model: 'iPhone 15',
    deviceId: 'iPhone15,4',
    systemName: 'iOS',
    systemVersion: '17.2',
  }),
}));
jest.mock('../../../platform/languages', () => ({
  ...jest.requireActual('../../../platform/languages'),
  // Only this function is replaced; the rest of the module stays real. The order test expects its
  // languageTag as 'device-locale'.
  preferredLanguages: () => [{ languageTag: 'en-NZ', languageCode: 'en', isRTL: false }],
}));

Navigation.registerComponent('zelkora.help.index', () => HelpIndex);
Navigation.registerComponent('zelkora.help.contact', () => HelpContact);
Navigation.registerComponent('zelkora.list', () => List);

// The test without a signed-in guest depends on no user being left in the Cart by earlier tests.
resetCartAndClock();

let server: FakeServer;
beforeEach(() => {
  server = startFakeServer();
});
afterEach(() => server.restore());

const guest: UserRecord = { id: 'u7', name: 'Aroha', token: 'guest-token' };

const FAQS = [
  { id: '1', question: 'Do you deliver?', 'answer-html': '<p>Yes, within 5 km.</p>' },
  { id: '2', question: 'Are you open on holidays?', 'answer-html': '<p>Most of them.</p>' },
];

/**
 * The fixed id 'shown' lets a test look up the screen's stack with Navigation.topOf. Settling lets
 * the first loads finish before the test looks.
 */
async function openScreen(name: string) {
  await pushAboveOpener({ id: 'shown', name, passProps: {} });
  await settle();
}

async function press(name: string) {
  // The button query gives null when nothing matches, which hands over to the radio query; that
  // one throws, so a wrong name fails here. Two buttons with the same name make the first query
  // throw too.
  await act(async () => {
    // A list picker's rows are radios.
    fireEvent.press(screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name }));
  });
  await settle();
}

describe('the help screen', () => {
  test('one question is open at a time; the open one closes again', async () => {
    server.on('GET api/v2/faqs', resources('faqs', FAQS));
    await openScreen('zelkora.help.index');

    expect(screen.getByText('FAQs')).toBeTruthy();
    // The sign belongs to the text, not to the button's name: press finds 'Do you deliver?' in
    // both states, while getByText needs the '+ ' or '- '.
    expect(screen.getByText('+ Do you deliver?')).toBeTruthy();
    expect(screen.queryByText('Yes, within 5 km.')).toBeNull();

    await press('Do you deliver?');
    expect(screen.getByText('- Do you deliver?')).toBeTruthy();
    expect(screen.getByText('Yes, within 5 km.')).toBeTruthy();

    await press('Are you open on holidays?');
    expect(screen.getByText('Most of them.')).toBeTruthy();
    expect(screen.queryByText('Yes, within 5 km.')).toBeNull();
    expect(screen.getByText('+ Do you deliver?')).toBeTruthy();

    await press('Are you open on holidays?');
    expect(screen.queryByText('Most of them.')).toBeNull();
  });

  test.each([
    { name: 'no FAQs', answer: resources('faqs', []) },
    { name: 'a failing FAQ load', answer: { status: 500 } },
  ])('with $name there is no heading, only "Contact Us"', async ({ answer }) => {
    server.on('GET api/v2/faqs', answer);
    await openScreen('zelkora.help.index');
    expect(screen.queryByText('FAQs')).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeTruthy();
  });

  test('"Contact Us" opens the contact form with its title and the tabs hidden', async () => {
    server.on('GET api/v2/faqs', resources('faqs', FAQS));
    await openScreen('zelkora.help.index');
    await press('Contact Us');
    // 'shown' is the help screen's id, yet topOf gives the screen now on top of its stack, here
    // the contact form.
    const top = Navigation.topOf('shown');
    expect(top).toMatchObject({
      name: 'zelkora.help.contact',
      options: {
        topBar: { title: { text: 'Contact Us' } },
        bottomTabs: { visible: false, drawBehind: true },
      },
    });
  });
});

describe('the contact form', () => {
  // Listed in reverse name order, so the store test can tell sorting from keeping the server's
  // order.
  const STORES = [
    { id: 's2', name: 'Takapuna' },
    { id: 's1', name: 'Ponsonby' },
  ];
  const ORDERS = [{ id: '500', description: '1 x Mince Pie' }];

  function serveForm() {
    server.on('GET api/v2/stores', resources('stores', STORES));
    server.on('GET api/v2/orders', resources('orders', ORDERS));
    server.on('POST api/v2/feedbacks', resource('feedbacks', 'f1', { message: 'sent' }));
  }

  const sent = () => server.requestsTo('POST api/v2/feedbacks');

  // The first press opens the picker and the second picks a row. press settles in between, so the
  // rows are drawn before they are looked up.
  async function choose(box: string, value: string) {
    await press(box);
    await press(value);
  }

  async function type(text: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Your message here:'), text);
    });
  }

  test('the submit button waits for a message', async () => {
    Cart._updateUser(guest);
    serveForm();
    await openScreen('zelkora.help.contact');
    expect(
      screen.getByRole('button', { name: 'Type a message above' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    // Three spaces count as no message, so the button keeps its waiting name.
    await type('   ');
    expect(screen.getByRole('button', { name: 'Type a message above' })).toBeTruthy();
    await type('Hello');
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  test('subjects come in their order; an order message carries the order, the device and the token', async () => {
    Cart._updateUser(guest);
    serveForm();
    await openScreen('zelkora.help.contact');
    expect(server.requestsTo('GET api/v2/orders')[0]?.query.get('token')).toBe('guest-token');

    await press('Select a subject');
    // Takes the first non-empty text of each radio row, in drawing order. The filter below drops
    // other rows, leaving the order of the four subjects to compare.
    const labels = screen
      .getAllByRole('radio')
      .map((row) => String(within(row).getAllByText(/./)[0]?.props.children));
    expect(labels.filter((label) => ['Order', 'Store', 'App', 'Other'].includes(label))).toEqual([
      'Order',
      'Store',
      'App',
      'Other',
    ]);
    await press('Order');
    await choose('Select an Order', '#500');
    await type('Where is my pie?');
    await press('Submit');

    expect(sent()).toHaveLength(1);
    const request = sent()[0]!;
    expect(request.query.get('token')).toBe('guest-token');
    // toEqual compares the whole body, so an extra relationship, such as a store, would fail the
    // test. The order offered as '#500' travels as the bare id '500'.
    expect(request.body).toEqual({
      data: {
        type: 'feedbacks',
        attributes: {
          subject: { id: 'order', name: 'Order' },
          message: 'Where is my pie?',
          version: '1.4.0',
          model: 'iPhone 15',
          'build-number': '41',
          'device-id': 'iPhone15,4',
          'device-locale': 'en-NZ',
          'system-name': 'iOS',
          'system-version': '17.2',
        },
        relationships: {
          user: { data: { type: 'users', id: 'u7' } },
          order: { data: { type: 'orders', id: '500' } },
        },
      },
    });
    expect(screen.getByText('Thanks for getting in touch!')).toBeTruthy();
  });

  test('a store picked under "Store" is left out once the subject is "App"', async () => {
    Cart._updateUser(guest);
    serveForm();
    await openScreen('zelkora.help.contact');
    await choose('Select a subject', 'Store');
    await press('Select a Store');
    // Sorted by name.
    const names = screen
      .getAllByRole('radio')
      .map((row) => String(within(row).getAllByText(/./)[0]?.props.children));
    expect(names.filter((name) => ['Ponsonby', 'Takapuna'].includes(name))).toEqual([
      'Ponsonby',
      'Takapuna',
    ]);
    await press('Ponsonby');
    // The box still answers to 'Select a subject' after 'Store' was picked. The change takes the
    // store box away, and the store 's1' picked before must not reach the relationships.
    await choose('Select a subject', 'App');
    expect(screen.queryByLabelText('Select a Store')).toBeNull();
    await type('The app is great');
    await press('Submit');

    const body = sent()[0]?.body as {
      data: { relationships: object; attributes: { subject: unknown } };
    };
    expect(body.data.attributes.subject).toEqual({ id: 'app', name: 'App' });
    expect(body.data.relationships).toEqual({ user: { data: { type: 'users', id: 'u7' } } });
  });

  test('without a signed-in guest nothing is sent, nobody is thanked, and the banner says why', async () => {
    serveForm();
    await openScreen('zelkora.help.contact');
    // Without a user the order load is skipped altogether, not sent without a token.
    expect(server.requestsTo('GET api/v2/orders')).toHaveLength(0);
    await type('Hello?');
    await press('Submit');

    expect(sent()).toHaveLength(0);
    expect(screen.queryByText('Thanks for getting in touch!')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in to send us a message.');
    expect(screen.getByLabelText('Your message here:').props.value).toBe('Hello?');
  });

  test('a refused message keeps the form with the server’s reason, and can be sent again', async () => {
    captureLog();
    Cart._updateUser(guest);
    serveForm();
    // Takes the place of the success answer set by serveForm. The banner has to show the
    // document's detail, not the status.
    server.on('POST api/v2/feedbacks', {
      status: 401,
      document: { errors: [{ status: '401', detail: 'Please sign in again.' }] },
    });
    await openScreen('zelkora.help.contact');
    await type('Hello?');
    await press('Submit');

    expect(screen.queryByText('Thanks for getting in touch!')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in again.');
    // The message isn't typed again: the second press sends the text the form kept. The count of 2
    // below includes the refused request.
    server.on('POST api/v2/feedbacks', resource('feedbacks', 'f2'));
    await press('Submit');
    expect(sent()).toHaveLength(2);
    expect(screen.getByText('Thanks for getting in touch!')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('"Back" after the thanks closes the form', async () => {
    Cart._updateUser(guest);
    serveForm();
    await openScreen('zelkora.help.contact');
    await type('Thanks!');
    await press('Submit');
    // The top bar has a back button of its own; the form's is the last.
    const back = screen.getAllByRole('button', { name: 'Back' }).at(-1)!;
    await act(async () => {
      fireEvent.press(back);
    });
    await settle();
    // The id 'shown' goes away with the closed form, so the lookup finds nothing.
    expect(Navigation.topOf('shown')).toBeNull();
    expect(screen.queryByText('Thanks for getting in touch!')).toBeNull();
  });
});

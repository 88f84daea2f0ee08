/*
 * Runs a probe screen through real navigation and checks what the `Screen` base does around a
 * subclass's hooks. The probe and its listener write lines to the shared `seen` log, which the
 * tests compare for order and for the base's flags at that moment. `pinger` stands for a source
 * such as the cart, and its listener count shows whether registrations are undone. The log is
 * emptied before each test, whereas `pinger` lives on across them.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  Navigation,
  NavigationHost,
  type NavigationButtonPressedEvent,
} from '../../platform/navigation';
import { Events } from '../core/events';
import { listenTo, Screen, type ListenerSource } from './screen';

interface Ping {
  ping(): void;
}

class Pinger implements ListenerSource<Ping> {
  listeners: Ping[] = [];
  /**
   * Duplicates are kept, so a screen that registered twice would show up in the listener count.
   */
  addListener(listener: Ping) {
    this.listeners.push(listener);
  }
  /**
   * Removal is by identity: it works only with the same object that was added. A new array is
   * built, so a `send` under way finishes over the old one.
   */
  removeListener(listener: Ping) {
    this.listeners = this.listeners.filter((each) => each !== listener);
  }
  send() {
    for (const listener of this.listeners) listener.ping();
  }
}

const pinger = new Pinger();
const seen: string[] = [];
let lastMounted: string | null = null;

/**
 * None of the hooks calls super, as `Screen` promises its subclasses; the flags in each line show
 * whether the base acted first.
 */
class Probe extends Screen {
  override componentDidMount() {
    lastMounted = this.props.componentId;
    seen.push(`mount ${this.props.componentId} mounted=${this.isScreenMounted}`);
  }
  override componentWillUnmount() {
    seen.push(`unmount ${this.props.componentId} mounted=${this.isScreenMounted}`);
  }
  override componentDidAppear() {
    seen.push(`appear ${this.props.componentId} shown=${this.isScreenShown}`);
  }
  override componentDidDisappear() {
    seen.push(`disappear ${this.props.componentId} shown=${this.isScreenShown}`);
  }
  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    seen.push(`button ${buttonId}`);
  }
  override screenViewName() {
    return `Probe ${this.props.componentId}`;
  }
  /**
   * Each call makes a new listener object, so the base must keep the one it registered in order to
   * remove it.
   */
  override screenListeners() {
    return [listenTo(pinger, { ping: () => seen.push(`ping ${this.props.componentId}`) })];
  }
  override render() {
    return <Text>{this.props.componentId}</Text>;
  }
}

Navigation.registerComponent('test.probe', () => Probe);

let screenView: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the array is a constant that the probes write to.
  seen.length = 0;
  screenView = jest.spyOn(Events, 'screenView').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function showStack() {
  await Navigation.setRoot({
    root: {
      stack: { id: 'probe-stack', children: [{ component: { id: 'first', name: 'test.probe' } }] },
    },
  });
  render(<NavigationHost />);
  // An empty act lets pending updates and navigation events finish before the test goes on.
  await act(async () => undefined);
}

test('the subclass hooks run with the base state already set, and events reach the screen on show', async () => {
  await showStack();
  await act(async () => {
    await Navigation.push('first', { component: { id: 'second', name: 'test.probe' } });
  });
  await act(async () => {
    await Navigation.pop('second');
  });

  // The covered screen disappears before the new one mounts. On the way back, the popped screen
  // unmounts last, after the first has appeared again.
  expect(seen).toEqual([
    'mount first mounted=true',
    'appear first shown=true',
    'disappear first shown=false',
    'mount second mounted=true',
    'appear second shown=true',
    'disappear second shown=false',
    'appear first shown=true',
    'unmount second mounted=false',
  ]);
});

test('listeners hear only while the screen is shown, and the view is recorded once', async () => {
  await showStack();
  // Three pings, one per stage: first is shown, then second covers it, then first is back. A
  // listener left registered would add an extra line.
  pinger.send();
  await act(async () => {
    await Navigation.push('first', { component: { id: 'second', name: 'test.probe' } });
  });
  pinger.send();
  await act(async () => {
    await Navigation.pop('second');
  });
  pinger.send();

  expect(seen.filter((line) => line.startsWith('ping'))).toEqual([
    'ping first',
    'ping second',
    'ping first',
  ]);
  // Back on the first screen, only its renewed registration remains; the second screen's was
  // removed.
  expect(pinger.listeners).toHaveLength(1);
  // The first screen appears twice but is recorded once, since the base remembers that it has
  // recorded the view.
  expect(screenView.mock.calls.map(([name]) => name)).toEqual(['Probe first', 'Probe second']);
});

test('top-bar buttons reach the screen, and nothing does once it is gone', async () => {
  await showStack();
  await act(async () => Navigation.pressButton('first', 'close'));
  await act(async () => {
    await Navigation.setRoot({
      root: { stack: { children: [{ component: { id: 'other', name: 'test.probe' } }] } },
    });
  });
  // The same press as before, now to an unmounted screen whose subscription was removed, so the
  // log must still hold one button line.
  await act(async () => Navigation.pressButton('first', 'close'));

  expect(seen.filter((line) => line.startsWith('button'))).toEqual(['button close']);
  expect(seen).toContain('unmount first mounted=false');
  expect(lastMounted).toBe('other');
  // Only the screen now shown listens.
  expect(pinger.listeners).toHaveLength(1);
});

/** Test support for the sign-in screens: a scripted server on the shared client and the sign-in root. */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TransportRequest, TransportResponse } from '../../../api';
import { Navigation, NavigationHost, type PassProps } from '../../../platform/navigation';
import { pointClient } from '../../test-support/client';
import { AccountAuth } from './account-auth';
import { AccountPassword } from './account-password';
import { AccountPasswordless } from './account-passwordless';
import { settlePromises as settle } from '../../test-support/settle';

export { settle };

export const API_URL = 'https://api.halvanto.test/';

export interface SentRequest {
  method: string;
  /** The path below the base URL, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = TransportResponse | Error | (() => Promise<TransportResponse>);

export interface ScriptedServer {
  sent: SentRequest[];
  /** The next request gets this JSON answer. */
  reply(document: unknown, status?: number): void;
  /** The next request fails without an answer. */
  drop(message?: string): void;
  /** The next request waits until the returned function is called. */
  hold(document: unknown): () => void;
  restore(): void;
}

function describe(request: TransportRequest): SentRequest {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.replace(/^\//, ''),
    query: Object.fromEntries(url.searchParams.entries()),
    body: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
  };
}

/** Puts a transport on the shared client that answers from a queue, `{ data: null }` when it is empty. */
export function installScriptedServer(): ScriptedServer {
  const sent: SentRequest[] = [];
  const answers: Answer[] = [];
  const restore = pointClient({
    url: API_URL,
    token: 'brand-token',
    transport: async (request) => {
      sent.push(describe(request));
      const answer = answers.shift() ?? { status: 200, body: JSON.stringify({ data: null }) };
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  return {
    sent,
    reply(document, status = 200) {
      answers.push({ status, body: JSON.stringify(document) });
    },
    drop(message = 'Network request failed') {
      answers.push(new TypeError(message));
    },
    hold(document) {
      let release = () => undefined as void;
      const answered = new Promise<TransportResponse>((resolve) => {
        release = () => resolve({ status: 200, body: JSON.stringify(document) });
      });
      answers.push(() => answered);
      return () => release();
    },
    restore,
  };
}

export function resource(
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  meta?: unknown,
) {
  return { data: { type, id, attributes, ...(meta === undefined ? {} : { meta }) } };
}

export function errorAnswer(detail: string) {
  return { errors: [{ status: '422', title: 'Unprocessable', detail }] };
}

function MenuStub({ browse }: { browse?: boolean }) {
  return <Text>{browse ? 'Browsing the menu' : 'Menu'}</Text>;
}

function StepStub() {
  return <Text>First registration step</Text>;
}

export const MENU_STUB = 'test.menu';
export const STEP_STUB = 'test.first-step';

Navigation.registerComponent('zelkora.account.auth', () => AccountAuth);
Navigation.registerComponent('zelkora.account.password', () => AccountPassword);
Navigation.registerComponent('zelkora.account.passwordless', () => AccountPasswordless);
Navigation.registerComponent(MENU_STUB, () => MenuStub);
Navigation.registerComponent(STEP_STUB, () => StepStub);

/** Lets pending requests and storage operations finish and the host redraw. */

/** Shows the sign-in root the way the brand layer does, with one screen of the sign-in stack. */
export async function showSignInRoot(
  name = 'zelkora.account.auth',
  passProps: PassProps = { browse: true },
  title = 'Login',
) {
  // The root goes in first, so the new host never draws the screens an earlier test left behind.
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'stack.auth',
        children: [
          {
            component: {
              id: 'zelkora.account.auth',
              name,
              passProps,
              options: { topBar: { title: { text: title } } },
            },
          },
        ],
      },
    },
  });
  render(<NavigationHost navigation={Navigation} />);
  await settle();
}

/** The screen on top of the sign-in stack. */
export function topOfSignIn() {
  return Navigation.topOf('stack.auth');
}

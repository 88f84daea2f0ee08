/*
 * Tables of cases pin down how setting texts become link hosts and return labels. Both results are
 * lists, and unset or unusable input is expected to give an empty list, not an error.
 */
import { parseLinkHosts, returnLabels } from './api-settings';

test.each([
  { name: 'no setting', value: undefined, hosts: [] },
  { name: 'an empty setting', value: '', hosts: [] },
  { name: 'one host', value: 'order.halvanto.example.nz', hosts: ['order.halvanto.example.nz'] },
  {
    name: 'a list with spaces and blanks',
    value: ' order.halvanto.example.nz, ,links.halvanto.example.nz:8443 ,',
    hosts: ['order.halvanto.example.nz', 'links.halvanto.example.nz:8443'],
  },
  {
    name: 'hosts written as addresses',
    value: 'https://order.halvanto.example.nz/, http://links.halvanto.example.nz/app',
    hosts: ['order.halvanto.example.nz', 'links.halvanto.example.nz'],
  },
])('the link hosts from $name', ({ value, hosts }) => {
  // Entries are split at commas and trimmed, and blank ones are dropped. A scheme and a path go,
  // but a port stays: "links.halvanto.example.nz:8443" comes back whole.
  expect(parseLinkHosts(value)).toEqual(hosts);
});

test.each([
  {
    name: 'nothing set, development build',
    platform: undefined,
    tunnel: undefined,
    isDevelopment: true,
    labels: ['zelkora'],
  },
  {
    name: 'nothing set, release build',
    platform: undefined,
    tunnel: undefined,
    isDevelopment: false,
    labels: [],
  },
  {
    name: 'an empty platform label in development',
    platform: '',
    tunnel: undefined,
    isDevelopment: true,
    labels: [],
  },
  {
    name: 'a platform label in a release build',
    platform: ' Zelkora ',
    tunnel: undefined,
    isDevelopment: false,
    labels: ['zelkora'],
  },
  {
    name: 'a tunnel label beside the default',
    platform: undefined,
    tunnel: 'tunnelo',
    isDevelopment: true,
    labels: ['zelkora', 'tunnelo'],
  },
  {
    name: 'labels that are not one domain label',
    platform: 'zelkora.com',
    tunnel: '*',
    isDevelopment: false,
    labels: [],
  },
])('the return labels with $name', ({ platform, tunnel, isDevelopment, labels }) => {
  // The default label stands in only when the platform is undefined in a development build; an
  // empty text counts as set and gives none. " Zelkora " becomes "zelkora", while "zelkora.com"
  // and "*" are left out.
  expect(returnLabels(platform, tunnel, isDevelopment)).toEqual(labels);
});

import { parseLinkHosts } from './api-settings';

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
  expect(parseLinkHosts(value)).toEqual(hosts);
});

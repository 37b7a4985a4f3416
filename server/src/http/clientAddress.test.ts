import { clientInfo } from './clientAddress';

describe('clientInfo', () => {
  it.each([
    { address: '127.0.0.1', key: '127.0.0.1', loopback: true },
    { address: '127.8.9.10', key: '127.8.9.10', loopback: true },
    { address: '::ffff:127.0.0.1', key: '127.0.0.1', loopback: true },
    { address: '::1', key: '::1', loopback: true },
    { address: '0:0:0:0:0:0:0:1', key: '::1', loopback: true },
    { address: '192.168.1.20', key: '192.168.1.20', loopback: false },
    { address: '::FFFF:192.168.1.20', key: '192.168.1.20', loopback: false },
    // An IPv6 host counts as its /64 network, however the address is spelled.
    { address: '2001:db8:0:7:1::5', key: '2001:db8:0:7::/64', loopback: false },
    { address: '2001:0db8:0000:0007:ffff:ffff:ffff:ffff', key: '2001:db8:0:7::/64', loopback: false },
    { address: '::2', key: '0:0:0:0::/64', loopback: false },
    { address: 'fe80::1%eth0', key: 'fe80:0:0:0::/64', loopback: false },
    { address: undefined, key: '', loopback: false },
  ] satisfies { address: string | undefined; key: string; loopback: boolean }[])('reads $address as $key', ({ address, key, loopback }) => {
    expect(clientInfo(address)).toEqual({ key, loopback });
  });
});

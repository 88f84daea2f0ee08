// The brand's own texts; screens read them through Theme.strings.
export const strings = {
  name: 'halvanto',
  displayName: 'Halvanto',
  welcome:
    'Kia ora and welcome to Halvanto online ordering and the Halvanto Club! Join today for a free flat white on sign-up and double points on your first order.',
  loyalty: {
    welcome:
      'Join the Halvanto Club and enjoy a free flat white when you sign up, plus double points on your first order (Terms and Conditions Apply)',
    birthday:
      'Tell us your birthday and your birthday meal is on us, every year (Terms and Conditions Apply)',
    type: 'card',
  },
  notes: { items: true, order: false },
  items: { list: 'tabbed' },
  website: process.env.EXPO_PUBLIC_BRAND_WEBSITE ?? 'https://halvanto.example.nz',
  description: [
    '<p>Halvanto started as a little corner eatery in Ponsonby with one coffee machine, a big pot of soup and a lot of love for good local kai. Today we cook across Aotearoa, but every kitchen still bakes its pies each morning, grinds its coffee fresh and buys from growers down the road.</p>',
    '<p>Order ahead for pickup, get it delivered, or grab a table and order from your phone. Join the Halvanto Club to collect points on every order and treat yourself to something on us. Ka kite anō, see you soon!</p>',
  ].join(''),
  terms: [
    '<h2>Halvanto Club terms and conditions</h2>',
    '<ol>',
    '<li>Membership<ol type="a">',
    '<li>The Halvanto Club is free to join for anyone aged 13 or over with a valid e-mail address.</li>',
    '<li>One membership per person; memberships cannot be transferred or shared.</li>',
    '</ol></li>',
    '<li>Points<ol type="a">',
    '<li>Members earn points on the amount paid for orders placed in the app, after discounts.</li>',
    '<li>Points have no cash value and cannot be exchanged for cash.</li>',
    '<li>Points not used within 12 months of being earned expire.</li>',
    '</ol></li>',
    '<li>Rewards and offers<ol type="a">',
    '<li>The sign-up flat white and the birthday meal are offered once per member per year and are redeemed in store.</li>',
    '<li>Offers cannot be combined with other promotions unless we say so.</li>',
    '</ol></li>',
    '<li>Changes and privacy<ol type="a">',
    '<li>Halvanto may change these terms or end the programme with 30 days notice in the app.</li>',
    '<li>We use your details to run the club and, if you agree, to send you news and offers. You can opt out at any time.</li>',
    '</ol></li>',
    '</ol>',
  ].join(''),
};

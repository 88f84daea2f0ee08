// What the brand tells its guests: banners, announcements, FAQs, pages, documents and rewards.

import type { SeedResource } from './types';

/**
 * Wraps its three arguments in the record shape that the lists below are made of. Attribute names
 * go through exactly as typed: a banner's 'end-at' and a page's end_at stay two different keys,
 * and because attributes is a Record of unknown values, the compiler accepts a misspelt name
 * without complaint. Times inside it are UTC strings, so '2027-02-28T10:59:59.000Z' is 23:59:59 on
 * 28 February in New Zealand, which is 13 hours ahead in summer. A null 'end-at' is passed on as
 * null, not dropped.
 */
function resource(type: string, id: string, attributes: Record<string, unknown>): SeedResource {
  // The attributes object is kept by reference, not copied, so a caller should hand over a fresh
  // literal as the lists here do. An id is unique within its type, not across the whole seed:
  // 'catering' is both a banner and an FAQ, so a lookup needs the type and the id together.
  return { type, id, attributes };
}

// ---------------------------------------------------------------------------
// Banners: the home screen's carousel

export const banners: SeedResource[] = [
  resource('banners', 'summer-fish-and-chips', {
    short: 'Summer of fish & chips',
    body:
      '<h2>Summer of fish &amp; chips</h2>' +
      '<p>Long evenings, sandy feet and a parcel of hot chips. All summer, grab a <strong>Family Feed</strong>: ' +
      'four pieces of tarakihi, a family scoop of chips and four fritters.</p>' +
      '<ul><li>Order online for pickup or delivery</li><li>Wrapped in paper, ready for the beach</li></ul>' +
      '<p><em>At all open stores until the end of February.</em></p>',
    image: '/assets/seed/banners/summer.png',
    'mobile-image': '/assets/seed/banners/summer-mobile.png',
    position: 1,
    'end-at': '2027-02-28T10:59:59.000Z',
  }),
  resource('banners', 'rewards', {
    short: 'Halvanto Rewards',
    body:
      '<h2>Every flat white counts</h2>' +
      '<p>Join Halvanto Rewards in the app and earn a point for every dollar you spend. ' +
      'Your first <strong>100 points</strong> get you a free flat white.</p>' +
      '<p>Find your card under <em>Account</em>.</p>',
    image: '/assets/seed/banners/rewards.png',
    'mobile-image': '/assets/seed/banners/rewards-mobile.png',
    position: 2,
    'end-at': null,
  }),
  resource('banners', 'catering', {
    short: 'Catering for your crew',
    body:
      '<h2>Catering for your crew</h2>' +
      '<p>Platters, hot trays and coffee for a crowd, from our Riccarton kitchen. ' +
      'Order a day ahead and pick a time slot that suits.</p>' +
      '<ol><li>Choose <strong>Catering</strong> when you start your order</li><li>Pick a date and a time slot</li><li>We do the rest</li></ol>',
    image: '/assets/seed/banners/catering.png',
    'mobile-image': '/assets/seed/banners/catering-mobile.png',
    position: 3,
    'end-at': null,
  }),
  // A picture only: nothing opens when it is tapped.
  resource('banners', 'kumara-fries', {
    short: 'Kūmara fries are back',
    body: '',
    image: '/assets/seed/banners/kumara.png',
    'mobile-image': '/missing.png',
    position: 4,
    'end-at': null,
  }),
];

// ---------------------------------------------------------------------------
// Announcements: the lines at the top of the home screen

export const announcements: SeedResource[] = [
  resource('announcements', 'holiday-hours', {
    short: 'Holiday hours: closed Christmas Day, back on Boxing Day',
    body:
      '<h3>Meri Kirihimete!</h3>' +
      '<p>All our stores are closed on Christmas Day so the team can be with their whānau. ' +
      'We are back from 10am on Boxing Day, and open as usual from 27 December.</p>',
    sticky: true,
    'end-at': '2027-01-05T10:59:59.000Z',
  }),
  resource('announcements', 'welcome', {
    short: 'Kia ora! Welcome to the new Halvanto app',
    body:
      '<p>Order ahead, skip the queue and collect points on every order. ' +
      'Tell us what you think through <strong>Account → Help</strong>.</p>',
    sticky: false,
    'end-at': null,
  }),
  resource('announcements', 'cuba-street-tables', {
    short: 'Cuba Street now takes orders from your table',
    body: '',
    sticky: false,
    'end-at': null,
  }),
];

// ---------------------------------------------------------------------------
// FAQs

function faq(id: string, position: number, question: string, answer: string): SeedResource {
  // The answer is stored under 'answer-html', so it has to be written as markup, with paragraphs
  // in p tags, while the question is a plain string. The position is passed by hand and not taken
  // from the place in the array. For example, faq('points', 3, ...) becomes a record of type
  // 'faqs' with id 'points' and position 3, wherever it stands in the list.
  return resource('faqs', id, { question, 'answer-html': answer, position });
}

/**
 * Positions run from 1 to 6 in the same order as the entries, so an entry put in the middle means
 * renumbering those after it. The answers repeat facts that are held elsewhere as data or prose
 * and nothing links them: the 100 and 250 points in 'points' match the flat white and the burger
 * in the rewards list, and the 100 also appears in the rewards banner. The 24 hours in 'catering'
 * matches the catering banner's "a day ahead". Change such a figure in each of these places.
 */
export const faqs: SeedResource[] = [
  faq(
    'order-changes',
    1,
    'Can I change my order after I have paid?',
    '<p>Give the store a ring as soon as you can. You will find its phone number under <strong>Stores</strong>. ' +
      'If we have not started cooking, we are happy to change it.</p>',
  ),
  faq(
    'allergies',
    2,
    'Do you cater for allergies?',
    '<p>Our menu marks dishes that are vegetarian (V), vegan (VG), gluten-free (GF) and dairy-free (DF).</p>' +
      '<p>Our kitchens handle gluten, nuts, shellfish and dairy, so we cannot promise any dish is free of traces. ' +
      'Please tell us about allergies in the order note.</p>',
  ),
  faq(
    'points',
    3,
    'How do Halvanto Rewards points work?',
    '<p>You earn one point for every dollar you spend in the app or in store when you show your card. ' +
      '100 points get you a free flat white; 250 points a free burger.</p>',
  ),
  faq(
    'delivery',
    4,
    'Where do you deliver?',
    '<p>Ponsonby and Queen Street deliver to the nearby Auckland suburbs, and Riccarton across central Christchurch. ' +
      'Add your address when you choose delivery and we will tell you which store brings it.</p>',
  ),
  faq(
    'catering',
    5,
    'How far ahead do I need to order catering?',
    '<p>At least <strong>24 hours</strong>, and up to two weeks ahead. Choose a time slot when you order; busy slots fill up fast on Fridays.</p>',
  ),
  faq(
    'online-eftpos',
    6,
    'How does online EFTPOS work?',
    '<p>Choose online EFTPOS, enter the mobile number your bank knows, and approve the payment in your banking app. ' +
      'The order goes to the kitchen as soon as your bank confirms it.</p>',
  ),
];

// ---------------------------------------------------------------------------
// Pages: the brand's content pages

export const pages: SeedResource[] = [
  resource('pages', 'our-story', {
    title: 'Our Story',
    'url-mode': 'internal',
    url: null,
    body:
      '<h1>Our story</h1>' +
      '<p>Halvanto started in 2012 as a fish and chip shop on Ponsonby Road with one fryer, two cousins and a lot of newspaper.</p>' +
      '<p>Today we cook in six kitchens from Auckland to Dunedin, but the rules have not changed: fresh fish, hand-cut chips and a proper kia ora at the counter.</p>',
    position: 1,
    start_at: null,
    end_at: null,
  }),
  resource('pages', 'nutrition', {
    title: 'Nutrition & Allergens',
    'url-mode': 'internal',
    url: null,
    body:
      '<h1>Nutrition &amp; allergens</h1>' +
      '<p>Every dish on our menu is marked V (vegetarian), VG (vegan), GF (gluten-free) or DF (dairy-free) where it fits.</p>' +
      '<p>Ask the team for the full allergen list of any dish.</p>',
    position: 2,
    start_at: null,
    end_at: null,
  }),
  resource('pages', 'careers', {
    title: 'Work With Us',
    'url-mode': 'external',
    url: 'https://www.halvanto.co.nz/careers',
    body: '<p>We are always looking for friendly people. See our open roles at <a href="https://www.halvanto.co.nz/careers">halvanto.co.nz/careers</a>.</p>',
    position: 3,
    start_at: null,
    end_at: null,
  }),
  resource('pages', 'gift-cards', {
    title: 'Gift Cards',
    'url-mode': 'internal',
    url: null,
    body: '<h1>Gift cards</h1><p>Pick up a Halvanto gift card at any store counter. They make a great shout for a mate.</p>',
    position: null,
    start_at: null,
    end_at: null,
  }),
];

// ---------------------------------------------------------------------------
// Documents: terms, allergy disclaimer and the About screen's texts

function documentOf(slug: string, body: string): SeedResource {
  // Uses the slug twice, as the record's id and as an attribute, so the two cannot drift apart.
  // For example, 'privacy' gives type 'documents', id 'privacy' and attributes holding slug
  // 'privacy' and the body. There is no title or position attribute: a document's heading is part
  // of its body, and a caller has to find it by slug.
  return resource('documents', slug, { slug, body });
}

/**
 * Each body is one HTML string joined from pieces with nothing added between them, so a sentence
 * that runs over two pieces needs its space before the closing quote, or two words will stick
 * together. The warning about traces in 'food-allergy-disclaimer' is also given, with a shorter
 * list of allergens, in the 'allergies' FAQ, so a change in what the kitchens handle touches both
 * texts. The 24 hours for returns is separate from the 24 hours' notice for catering.
 */
export const documents: SeedResource[] = [
  documentOf(
    'terms-conditions',
    '<h1>Terms and conditions</h1>' +
      '<p>These terms apply when you order from Halvanto Limited through this app.</p>' +
      '<h2>Orders</h2><p>An order is accepted when you receive a confirmation in the app. Times shown are estimates; we do our best to have your food ready on time.</p>' +
      '<h2>Prices</h2><p>All prices are in New Zealand dollars and include GST. Delivery fees are shown before you pay.</p>' +
      '<h2>Rewards</h2><p>Points have no cash value and cannot be transferred. We may change the rewards programme with 30 days notice.</p>' +
      '<h2>Contact</h2><p>Questions? Use <strong>Account → Help</strong> or ring any of our stores.</p>',
  ),
  documentOf(
    'food-allergy-disclaimer',
    '<h2>Food allergies</h2>' +
      '<p>Our kitchens handle gluten, eggs, milk, fish, shellfish, peanuts, tree nuts, sesame and soy. ' +
      'Dishes marked GF or DF are made without those ingredients, but we cannot rule out traces.</p>' +
      '<p>If you have a severe allergy, please ring the store before you order.</p>',
  ),
  documentOf(
    'privacy',
    '<h1>Privacy</h1>' +
      '<p>We collect your name, e-mail address, phone number and order history so we can prepare your orders and run Halvanto Rewards. ' +
      'We never sell your information.</p>' +
      '<p>You can ask to see or correct the information we hold about you at any time, under the Privacy Act 2020.</p>',
  ),
  documentOf(
    'refunds-returns',
    '<h1>Returns and refunds</h1>' +
      '<p>Something not right? Tell us within 24 hours through <strong>Account → Help</strong> or at the store, and we will make it right: ' +
      'a fresh meal, store credit, or a refund to your card.</p>' +
      '<p>Your rights under the Consumer Guarantees Act are not affected.</p>',
  ),
];

// ---------------------------------------------------------------------------
// Rewards: what points turn into

export const rewards: SeedResource[] = [
  resource('rewards', 'free-flat-white', {
    name: 'Free flat white',
    description: 'Any size, any milk.',
    points: 100,
    image: '/assets/seed/items/coffee.png',
  }),
  resource('rewards', 'free-chips', {
    name: 'Free family scoop of chips',
    description: 'With any fish.',
    points: 150,
    image: '/assets/seed/items/chips.png',
  }),
  resource('rewards', 'free-burger', {
    name: 'Free burger',
    description: 'Any burger from the menu.',
    points: 250,
    image: '/assets/seed/items/burger.png',
  }),
  resource('rewards', 'birthday-lamington', {
    name: 'Birthday lamington',
    description: 'On us, in your birthday week.',
    points: 0,
    image: '/assets/seed/items/lamington.png',
  }),
];

/**
 * Joins the six lists into one, 25 records in all: 4 banners, 3 announcements, 6 FAQs, 4 pages, 4
 * documents and 4 rewards. A new list stays out of this array until it is spread here. The spread
 * copies references, so a record changed through this array is also changed in its own list. This
 * has to stay below the lists, since reading a const before its declaration has run throws an
 * error when the module loads.
 */
export const content: SeedResource[] = [
  ...banners,
  ...announcements,
  ...faqs,
  ...pages,
  ...documents,
  ...rewards,
];

// The brand's remote settings, which its administrators change on the platform, and the brand record.

import type { SeedResource } from './types';

/**
 * Plain data with no logic, so the types allow any change here. Customer text is limited per item
 * and per order by separate numbers: 80 for an item note and 140 for an order note, so raising one
 * leaves the other as it was. Each prompt pairs a short tag with the sentence shown for it.
 */
export const settings: SeedResource = {
  type: 'settings',
  id: 'halvanto',
  attributes: {
    flags: { reviews: true },
    reviews: {
      method: 'thumbs',
      positive: ['Tasty food', 'Hot and fresh', 'Ready on time', 'Friendly team', 'Great value'],
      negative: [
        'Food was cold',
        'Took too long',
        'Something was missing',
        'Order was wrong',
        'Too pricey',
      ],
    },
    item: {
      template: 0,
      collapse_optional: true,
      item_comments: true,
      item_note_chars: 80,
      item_comment_placeholder: 'Name: ',
    },
    store: { show_closest: true },
    order: {
      comments: true,
      note_chars: 140,
      comment_placeholder: 'Add a note for the kitchen',
    },
    user: {
      custom1_label: 'What is your go-to Halvanto order?',
      custom1_required: false,
      prompts: [
        { tag: 'vegetarian', value: 'I eat vegetarian' },
        { tag: 'gluten-free', value: 'I need gluten-free options' },
        { tag: 'catering', value: 'Tell me about catering for events' },
        { tag: 'student', value: 'I am a student' },
      ],
    },
  },
};

/**
 * Shares the id 'halvanto' with the settings resource above, so the id alone does not identify
 * either one; the type has to be read with it.
 */
export const brand: SeedResource = {
  type: 'brands',
  id: 'halvanto',
  attributes: {
    name: 'Halvanto',
    slug: 'halvanto',
    country: 'NZ',
    currency: 'NZD',
    'time-zone': 'Pacific/Auckland',
    website: 'https://www.halvanto.co.nz',
  },
};

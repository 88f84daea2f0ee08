// Halvanto's menus: the everyday menu and the catering menu, their categories, items, option
// groups, prices, day parts and availability windows.

import { dollars, ref } from './refs';
import { CATERING_MENU_ID, MAIN_MENU_ID, STORE } from './stores';
import type { Ref, SeedResource } from './types';

// ---------------------------------------------------------------------------
// Day parts

const ALL_WEEK = {
  sunday: true,
  monday: true,
  tuesday: true,
  wednesday: true,
  thursday: true,
  friday: true,
  saturday: true,
};
/**
 * The two overrides must come after the spread, since the later key wins. Placed before it,
 * Saturday and Sunday would be switched on again.
 */
const WEEKDAYS_ONLY = { ...ALL_WEEK, sunday: false, saturday: false };

/**
 * Ids of the day-part resources below. Prices and availability rows refer to these constants,
 * which keeps a link from naming a day part that does not exist.
 */
export const DAY_PART = { breakfast: 'breakfast', weekdayLunch: 'weekday-lunch' } as const;

/**
 * The day flags are spread straight into the attributes, one boolean for each weekday. Times are
 * plain 24-hour text with no date or zone. These rows are put in front of the built menu, and
 * prices and availability rows link to them by id.
 */
export const dayParts: SeedResource[] = [
  // Breakfast runs from opening until 11am, every day.
  {
    type: 'day-parts',
    id: DAY_PART.breakfast,
    attributes: { name: 'Breakfast', ...ALL_WEEK, 'start-at': '06:00', 'finish-at': '11:00' },
  },
  {
    type: 'day-parts',
    id: DAY_PART.weekdayLunch,
    attributes: {
      name: 'Weekday lunch',
      ...WEEKDAYS_ONLY,
      'start-at': '11:00',
      'finish-at': '14:00',
    },
  },
];

// ---------------------------------------------------------------------------
// The shapes the menu is written in

interface AvailableDef {
  /**
   * Last part of the resource id, after the owner's id, as in 'blue-cod--riccarton'. It has to be
   * unique only within one owner, which is why several owners can share a key such as 'hours'.
   */
  key: string;
  status: 'Available' | 'Unavailable';
  message: string;
  /**
   * Limits the row to one store. Left out, both the `store-id` attribute and the store link become
   * null.
   */
  storeId?: string;
  /**
   * Id of a day part, which supplies the days and hours. The rows' own start and end are written
   * as null.
   */
  dayPart?: string;
}

/**
 * One selectable option inside a group. The `choice` and `quantity` helpers build the two usual
 * kinds: a choice has neither `min` nor `max`, while a quantity has both.
 */
interface OptionDef {
  /**
   * Must be unique within its group, because it is part of the option's id. The seeded orders also
   * record their choices under this slug, so renaming one leaves those orders with the old name.
   */
  slug: string;
  name: string;
  /**
   * Dollars added on top of the item's price, not a full price. Left out, the option gets no price
   * resource.
   */
  price?: string;
  /** true turns a choice option on; a number is a quantity option's starting count. */
  default?: true | number;
  min?: number;
  /**
   * Left out, both `min` and `max` are written as 0, which is how a choice option ends up; a
   * quantity option carries its highest count here.
   */
  max?: number;
  availables?: AvailableDef[];
}

/**
 * A set of options on one item. In this menu, each group with a minimum of 1 also has an option
 * that is on by default, so the item meets its minimum before the guest touches anything. Keep
 * that in mind when adding a required group.
 */
interface GroupDef {
  /**
   * Must be unique within the item. Different items may reuse a slug, as 'extras' and 'sauce' do,
   * because the item's id is put in front of it.
   */
  slug: string;
  name: string;
  min: number;
  max: number;
  comment?: string;
  options: OptionDef[];
}

/**
 * A price that applies besides the everyday one, for one store, one day part or both. It is added
 * as a further price resource and does not replace the everyday price.
 */
interface PriceDef {
  /**
   * Tells an item's extra prices apart: the key 'lunch' gives 'classic-cheeseburger--price-lunch',
   * next to the everyday 'classic-cheeseburger--price'. It is used only in the id and is not
   * stored as an attribute.
   */
  key: string;
  value: string;
  storeId?: string;
  dayPart?: string;
}

/**
 * An item as written by hand or by the `coffee`, `burger` and `pie` helpers. Only the id, name,
 * description, price and image are required; `MenuBuilder.item` supplies a value for whatever else
 * is left out.
 */
interface ItemDef {
  /**
   * Must be unique across both menus, because their items end up in one list. The ids of prices,
   * groups and options start with it, and the seeded orders name items by it.
   */
  id: string;
  name: string;
  description: string;
  /** A short line under the description: dietary marks, allergens, serving notes. */
  notes?: string;
  /** The everyday price for every store. */
  price: string;
  /** The display text when it is more than the price, e.g. "Regular $5.50 | Large $6.50". */
  priceText?: string;
  /** The day part the everyday price is limited to. */
  priceDayPart?: string;
  /**
   * Added after the everyday price, in the order written here.
   */
  extraPrices?: PriceDef[];
  /**
   * A bare file name: the builder adds the folder and '.png'. A category's image, by contrast, is
   * a full path.
   */
  image: string;
  groups?: GroupDef[];
  /**
   * Most units of the item in one go; written as null when left out.
   */
  max?: number;
  availables?: AvailableDef[];
}

/**
 * A category with its items and, through `tags`, its sub-categories of the same shape. Nesting may
 * go to any depth, but a category must not contain itself, since the builder follows `tags` until
 * there are none left.
 */
interface CategoryDef {
  id: string;
  name: string;
  description: string;
  /**
   * A full path, or null for a category without a picture, which the builder replaces with
   * '/missing.png'.
   */
  image: string | null;
  /**
   * Left out means visible. A hidden category is still built with its items, and only the flag
   * marks it.
   */
  hidden?: boolean;
  availables?: AvailableDef[];
  /**
   * Required even when a category only groups others; such a category gives an empty list.
   */
  items: ItemDef[];
  tags?: CategoryDef[];
}

// ---------------------------------------------------------------------------
// Option groups used across the menu

function choice(
  slug: string,
  name: string,
  price?: string,
  extra: Partial<OptionDef> = {},
): OptionDef {
  // Leaves the price key out altogether when there is no price, so callers pass `undefined` to
  // reach the fourth argument. `extra` is spread last and can therefore override what comes before
  // it.
  return { slug, name, ...(price ? { price } : {}), ...extra };
}

/**
 * An option the guest can take several times. The price is per unit, `min` is 0 so it can be left
 * out, and no default is set, so it starts without a count.
 */
function quantity(slug: string, name: string, price: string, max: number): OptionDef {
  return { slug, name, price, min: 0, max };
}

function sizeGroup(
  larger: string,
  labels: [string, string] = ['Regular', 'Large'],
  slugs: [string, string] = ['regular', 'large'],
): GroupDef {
  // Pairs the labels and slugs by position. The first size is on by default and costs nothing
  // extra, since the item's price already covers it. `larger` is the difference and not the full
  // price of the bigger size: for chips 5.00 + 4.00 = 9.00.
  return {
    slug: 'size',
    name: 'Size',
    min: 1,
    max: 1,
    options: [
      choice(slugs[0], labels[0], undefined, { default: true }),
      choice(slugs[1], labels[1], larger),
    ],
  };
}

/**
 * One object shared by the milk groups that `milkGroup` makes. The builder puts the option's id in
 * front of the key, so a flat white and an iced coffee still get separate rows.
 */
const ALMOND_SOLD_OUT: AvailableDef = {
  key: 'sold-out-cuba-street',
  status: 'Unavailable',
  message: 'Out of almond milk at Cuba Street today',
  storeId: STORE.cubaStreet,
};

function milkGroup(): GroupDef {
  // Standard milk is on by default although the minimum is 0, so a drink with no milk at all is
  // also accepted. The catering coffee has its own milk group with other prices, so a change here
  // does not reach it.
  return {
    slug: 'milk',
    name: 'Milk',
    min: 0,
    max: 1,
    options: [
      choice('standard', 'Standard milk', undefined, { default: true }),
      choice('trim', 'Trim milk'),
      choice('oat', 'Oat milk', '0.80'),
      choice('almond', 'Almond milk', '0.80', { availables: [ALMOND_SOLD_OUT] }),
      choice('soy', 'Soy milk', '0.50'),
    ],
  };
}

function coffeeExtras(): GroupDef {
  // The group's limit is tighter than the options' own limits added together: a double of the shot
  // and both syrups would already make 6, against a maximum of 4.
  return {
    slug: 'extras',
    name: 'Extras',
    min: 0,
    max: 4,
    options: [
      quantity('extra-shot', 'Extra shot', '0.80', 2),
      quantity('vanilla', 'Vanilla syrup', '0.80', 2),
      quantity('caramel', 'Caramel syrup', '0.80', 2),
      choice('decaf', 'Make it decaf'),
    ],
  };
}

/**
 * Builds a coffee with the size, milk and extras groups. `larger` is what the large size adds and
 * defaults to one dollar. It feeds both the display text and the size group, so the price shown
 * and the price charged for a large cannot drift apart.
 */
function coffee(
  id: string,
  name: string,
  description: string,
  price: string,
  larger = '1.00',
): ItemDef {
  // Prices are text, so they are turned into numbers before adding; `+` on the strings would join
  // them. `toFixed(2)` brings back the cents: 5.50 + 1.00 is 6.5 as a number and "6.50" as text.
  const large = (Number(price) + Number(larger)).toFixed(2);
  return {
    id,
    name,
    description,
    price,
    priceText: `Regular ${dollars(price)} | Large ${dollars(large)}`,
    image: 'coffee',
    groups: [sizeGroup(larger), milkGroup(), coffeeExtras()],
    max: 12,
  };
}

function burgerGroups(): GroupDef[] {
  // A new array on each call, so no two burgers share group objects. The groups have a minimum of
  // 0, so a burger can be ordered as it comes. The four extras allow two units each, 8 in total,
  // but the group stops at 6.
  return [
    {
      slug: 'combo',
      name: 'Make it a combo',
      min: 0,
      max: 1,
      comment: 'Combos come with a can of feijoa soda or lemonade.',
      options: [
        choice('fries-drink', 'Chips & a drink', '6.50'),
        choice('kumara-drink', 'Kūmara fries & a drink', '7.50'),
      ],
    },
    {
      slug: 'extras',
      name: 'Extras',
      min: 0,
      max: 6,
      options: [
        quantity('patty', 'Extra patty', '4.00', 2),
        quantity('bacon', 'Streaky bacon', '2.50', 2),
        quantity('cheese', 'Cheese slice', '1.00', 2),
        quantity('egg', 'Fried egg', '1.50', 2),
      ],
    },
    {
      slug: 'sauce',
      name: 'Sauce',
      min: 0,
      max: 2,
      options: [
        choice('tomato', 'Tomato sauce'),
        choice('aioli', 'Garlic aioli'),
        choice('bbq', 'Smoky BBQ'),
        choice('chipotle', 'Chipotle mayo'),
      ],
    },
  ];
}

function burger(
  id: string,
  name: string,
  description: string,
  price: string,
  notes?: string,
): ItemDef {
  // `notes` is spread in only when it has text, so a burger without notes lacks the key. The
  // classic cheeseburger spreads this result into a new object to add its lunch price.
  return {
    id,
    name,
    description,
    price,
    image: 'burger',
    groups: burgerGroups(),
    ...(notes ? { notes } : {}),
  };
}

function seasoningGroup(): GroupDef {
  // Free options with no default, so chips come without a seasoning unless the guest picks one.
  return {
    slug: 'seasoning',
    name: 'Seasoning',
    min: 0,
    max: 1,
    options: [
      choice('plain-salt', 'Plain salt'),
      choice('chicken-salt', 'Chicken salt'),
      choice('vinegar', 'Salt & vinegar'),
    ],
  };
}

function pieSauce(): GroupDef {
  // Shares the slugs 'sauce' and 'tomato' with the burgers' sauce group, but here the sauce costs
  // 0.50. The two do not collide, because their ids begin with different item ids.
  return {
    slug: 'sauce',
    name: 'Sauce',
    min: 0,
    max: 1,
    options: [choice('tomato', 'Tomato sauce', '0.50')],
  };
}

function pie(
  id: string,
  name: string,
  description: string,
  price: string,
  notes?: string,
): ItemDef {
  // Same pattern as `burger`, with the paid sauce as the only group. The mince and cheese pie
  // spreads the result to add a store price.
  return {
    id,
    name,
    description,
    price,
    image: 'pie',
    groups: [pieSauce()],
    ...(notes ? { notes } : {}),
  };
}

function breakfastAddOns(): GroupDef {
  // Used by several breakfasts, so a price changed here changes on each of them. Prices are
  // separate from the burger extras: bacon is 3.50 here and 2.50 on a burger. Hash browns may go
  // up to 3, still within the group's limit of 4.
  return {
    slug: 'add-ons',
    name: 'Add-ons',
    min: 0,
    max: 4,
    options: [
      quantity('bacon', 'Streaky bacon', '3.50', 2),
      quantity('hash-brown', 'Hash brown', '2.50', 3),
      quantity('halloumi', 'Grilled halloumi', '4.00', 2),
      quantity('mushrooms', 'Garlic mushrooms', '3.00', 2),
      choice('gf-bread', 'Gluten-free bread', '2.00'),
    ],
  };
}

function eggsGroup(): GroupDef {
  // Exactly one style, with poached on by default. Order 1003 records a change of style by writing
  // `poached: 'off'` next to `fried: 'on'`.
  return {
    slug: 'eggs',
    name: 'Eggs',
    min: 1,
    max: 1,
    options: [
      choice('poached', 'Poached', undefined, { default: true }),
      choice('fried', 'Fried'),
      choice('scrambled', 'Scrambled'),
    ],
  };
}

function sideGroup(): GroupDef {
  // Up to two sides at an added price. These are options of the main and not links to the items in
  // the Sides category, so their prices are kept here on their own.
  return {
    slug: 'sides',
    name: 'Add a side',
    min: 0,
    max: 2,
    options: [
      choice('chips', 'Chips', '4.00'),
      choice('salad', 'Garden salad', '4.00'),
      choice('kumara', 'Kūmara fries', '5.00'),
    ],
  };
}

function kidsDrink(): GroupDef {
  // One drink is required and the juice is preselected. None of the three has a price, so the meal
  // costs the same whichever is picked.
  return {
    slug: 'drink',
    name: 'Drink',
    min: 1,
    max: 1,
    options: [
      choice('juice', 'Apple juice box', undefined, { default: true }),
      choice('water', 'Water'),
      choice('milk', 'Chocolate milk'),
    ],
  };
}

/**
 * `extra` is the price of one added portion and `extraName` changes only its label. The slug stays
 * 'extra-dozen' even where the label reads "Extra 10 points", so code that looks for the slug
 * works for each platter built with this helper.
 */
function platterGroups(extra: string, extraName = 'Extra dozen'): GroupDef[] {
  return [
    {
      slug: 'dietary',
      name: 'Dietary',
      min: 0,
      max: 2,
      comment: 'Tell us about any allergies in the order note and we will look after you.',
      options: [
        choice('gluten-free', 'Gluten-free', '12.00'),
        choice('vegetarian', 'Vegetarian'),
        choice('dairy-free', 'Dairy-free', '8.00'),
      ],
    },
    {
      slug: 'more',
      name: 'Add more',
      min: 0,
      max: 5,
      options: [quantity('extra-dozen', extraName, extra, 5)],
    },
  ];
}

// ---------------------------------------------------------------------------
// Availability

const BREAKFAST_HOURS: AvailableDef = {
  key: 'hours',
  status: 'Available',
  message: 'Breakfast is served until 11am.',
  dayPart: DAY_PART.breakfast,
};

/**
 * An 'Available' row tied to a day part, as for breakfast. The message repeats the hours in words,
 * so changing the weekday lunch day part means changing this text as well.
 */
const LUNCH_HOURS: AvailableDef = {
  key: 'hours',
  status: 'Available',
  message: 'Lunch specials are on weekdays from 11am to 2pm.',
  dayPart: DAY_PART.weekdayLunch,
};

/**
 * Shared by the two blue cod rows, one for each store that has the fish, so the guest reads the
 * same sentence from either.
 */
const SOUTH_ISLAND_ONLY = 'Blue cod is only at our South Island stores.';

// ---------------------------------------------------------------------------
// The everyday menu

const breakfast: CategoryDef = {
  id: 'breakfast',
  name: 'Breakfast',
  description: 'Cooked to order until 11am at our early stores.',
  image: '/assets/seed/items/breakfast.png',
  availables: [BREAKFAST_HOURS],
  items: [
    {
      id: 'big-breakfast',
      name: 'The Big Brekkie',
      description:
        'Two eggs your way, streaky bacon, pork sausage, hash brown, grilled tomato, mushrooms and toasted sourdough.',
      price: '24.50',
      priceDayPart: DAY_PART.breakfast,
      image: 'breakfast',
      groups: [eggsGroup(), breakfastAddOns()],
    },
    {
      id: 'eggs-benedict',
      name: 'Eggs Benedict',
      description:
        'Poached eggs on a toasted English muffin with wilted spinach and house hollandaise.',
      price: '21.00',
      priceDayPart: DAY_PART.breakfast,
      image: 'breakfast',
      groups: [
        {
          slug: 'topping',
          name: 'Topping',
          min: 1,
          max: 1,
          options: [
            choice('bacon', 'Streaky bacon', undefined, { default: true }),
            choice('salmon', 'Hot-smoked salmon', '3.00'),
            choice('mushroom', 'Garlic mushrooms'),
          ],
        },
        breakfastAddOns(),
      ],
    },
    {
      id: 'smashed-avo',
      name: 'Smashed Avo',
      description: 'Smashed avocado with feta, lemon and dukkah on toasted ciabatta.',
      notes: 'V. Add a poached egg for $2.50.',
      price: '19.50',
      priceDayPart: DAY_PART.breakfast,
      image: 'breakfast',
      groups: [
        {
          slug: 'egg',
          name: 'Add an egg',
          min: 0,
          max: 1,
          options: [choice('poached-egg', 'Poached egg', '2.50')],
        },
        breakfastAddOns(),
      ],
    },
    {
      id: 'kumara-hash',
      name: 'Kūmara Hash',
      description: 'Crispy kūmara and potato hash with a fried egg, rocket and tomato kasundi.',
      notes: 'V, GF',
      price: '20.00',
      priceDayPart: DAY_PART.breakfast,
      image: 'breakfast',
      groups: [breakfastAddOns()],
    },
    {
      id: 'hokey-pokey-pancakes',
      name: 'Hokey Pokey Pancakes',
      description:
        'A stack of buttermilk pancakes with hokey pokey butter, maple syrup and fresh berries.',
      notes: 'V',
      price: '18.50',
      priceDayPart: DAY_PART.breakfast,
      image: 'sweets',
    },
    {
      id: 'bacon-egg-roll',
      name: 'Bacon & Egg Roll',
      description:
        'Streaky bacon, a fried egg and tomato relish in a soft white roll. Breakfast on the run.',
      price: '12.50',
      priceDayPart: DAY_PART.breakfast,
      image: 'burger',
      max: 10,
    },
  ],
};

/**
 * A sub-category, reached through `drinks` and not listed in `MENUS` itself. None of these coffees
 * passes a size difference, so a large costs 1.00 more in each case: a long black shows as
 * "Regular $5.00 | Large $6.00".
 */
const coffeeCategory: CategoryDef = {
  id: 'coffee',
  name: 'Coffee & Hot Drinks',
  description: 'Roasted in Auckland, pulled by people who care.',
  image: '/assets/seed/items/coffee.png',
  items: [
    coffee(
      'flat-white',
      'Flat White',
      'The Kiwi classic: a double shot with velvety steamed milk.',
      '5.50',
    ),
    coffee(
      'long-black',
      'Long Black',
      'A double shot over hot water, with the crema on top.',
      '5.00',
    ),
    coffee(
      'cappuccino',
      'Cappuccino',
      'A double shot with frothy milk and a dusting of chocolate.',
      '5.50',
    ),
    coffee('latte', 'Latte', 'A double shot with plenty of silky milk, served in a glass.', '5.50'),
    coffee('mochaccino', 'Mochaccino', 'Coffee and real chocolate, topped with froth.', '6.00'),
    coffee('chai-latte', 'Chai Latte', 'Spiced chai brewed with honey and steamed milk.', '6.00'),
    coffee(
      'hot-chocolate',
      'Hot Chocolate',
      'Rich drinking chocolate with a marshmallow on the side.',
      '5.50',
    ),
  ],
};

/**
 * The thick shake's price text is written by hand, unlike a coffee's. It must follow the size
 * group below it: 8.00 + 2.50 = 10.50. Kombucha reuses the key of the almond milk row, which is
 * fine because the owner's id differs.
 */
const coldDrinks: CategoryDef = {
  id: 'cold-drinks',
  name: 'Cold Drinks',
  description: 'Fizzy, fruity and ice cold.',
  image: '/assets/seed/items/cold-drink.png',
  items: [
    {
      id: 'feijoa-soda',
      name: 'Feijoa Soda',
      description: 'Sparkling soda made with real feijoa. Tastes like autumn in the backyard.',
      price: '5.00',
      image: 'cold-drink',
      max: 24,
    },
    {
      id: 'lemonade',
      name: 'Homemade Lemonade',
      description: 'Squeezed lemons, a little sugar and plenty of ice.',
      price: '5.50',
      image: 'cold-drink',
      max: 24,
    },
    {
      id: 'ginger-beer',
      name: 'Ginger Beer',
      description: 'Fiery, naturally brewed ginger beer.',
      price: '5.00',
      image: 'cold-drink',
      max: 24,
    },
    {
      id: 'kombucha',
      name: 'Kombucha',
      description: 'Raw kombucha from a small brewery in Kingsland. Ask us for today’s flavour.',
      price: '6.50',
      image: 'cold-drink',
      availables: [
        {
          key: 'sold-out-cuba-street',
          status: 'Unavailable',
          message: 'Sold out at Cuba Street today',
          storeId: STORE.cubaStreet,
        },
      ],
    },
    {
      id: 'iced-coffee',
      name: 'Iced Coffee',
      description: 'Espresso, cold milk and vanilla ice cream, topped with whipped cream.',
      price: '7.50',
      image: 'milkshake',
      groups: [milkGroup()],
    },
    {
      id: 'milkshake',
      name: 'Thick Shake',
      description: 'Made with real ice cream, as thick as you like.',
      price: '8.00',
      priceText: 'Regular $8.00 | Large $10.50',
      image: 'milkshake',
      groups: [
        {
          slug: 'flavour',
          name: 'Flavour',
          min: 1,
          max: 1,
          options: [
            choice('chocolate', 'Chocolate', undefined, { default: true }),
            choice('strawberry', 'Strawberry'),
            choice('caramel', 'Caramel'),
            choice('banana', 'Banana'),
            choice('hokey-pokey', 'Hokey pokey'),
          ],
        },
        sizeGroup('2.50'),
      ],
    },
    {
      id: 'water',
      name: 'Still Water',
      description: 'A bottle of New Zealand spring water.',
      price: '3.00',
      image: 'cold-drink',
      max: 24,
    },
  ],
};

/**
 * Has no items of its own and only groups two sub-categories. It must stay below both of them,
 * since a `const` cannot be read before its own line has run.
 */
const drinks: CategoryDef = {
  id: 'drinks',
  name: 'Drinks',
  description: 'Flat whites, shakes and fizz.',
  image: '/assets/seed/items/coffee.png',
  items: [],
  tags: [coffeeCategory, coldDrinks],
};

/**
 * The cheeseburger's lunch price is a second price row next to the everyday 15.50, limited by its
 * day part. `base_price` and the displayed price still come from the everyday price, which is why
 * the notes mention the lunch offer in words.
 */
const burgers: CategoryDef = {
  id: 'burgers',
  name: 'Burgers',
  description: 'Toasted brioche buns, local beef and plenty of napkins.',
  image: '/assets/seed/items/burger.png',
  items: [
    {
      ...burger(
        'classic-cheeseburger',
        'Classic Cheeseburger',
        'Beef patty, double cheese, pickles, onion, mustard and tomato sauce.',
        '15.50',
        'Just $12 on weekday lunchtimes.',
      ),
      // The weekday lunch price: the lower price wins while it applies.
      extraPrices: [{ key: 'lunch', value: '12.00', dayPart: DAY_PART.weekdayLunch }],
    },
    burger(
      'kiwi-burger',
      'Kiwi Burger',
      'Beef patty, beetroot, a fried egg, pineapple, cheese, lettuce and tomato. Messy and proud of it.',
      '17.50',
    ),
    burger(
      'hangi-pork-burger',
      'Hāngī-style Pork Burger',
      'Slow-smoked pulled pork with kūmara slaw and apple relish.',
      '18.50',
    ),
    burger(
      'fish-burger',
      'Fish Burger',
      'Battered tarakihi, tartare, iceberg lettuce and a squeeze of lemon.',
      '16.50',
    ),
    burger(
      'chicken-burger',
      'Crispy Chicken Burger',
      'Buttermilk fried chicken, chipotle mayo, pickles and slaw.',
      '16.50',
    ),
    burger(
      'halloumi-burger',
      'Kūmara & Halloumi Burger',
      'Grilled halloumi, roast kūmara, rocket and beetroot relish.',
      '17.00',
      'V',
    ),
    burger(
      'lamb-burger',
      'Lamb & Mint Burger',
      'Canterbury lamb patty with mint yoghurt, feta and red onion.',
      '19.00',
    ),
  ],
};

/**
 * A second piece of tarakihi adds 7.50 and not another 9.50, so two pieces cost 17.00, as the
 * price text and the seeded order 1002 both have it. Blue cod is limited by listing the stores
 * that do have it, one 'Available' row each, where kombucha instead names the store that has run
 * out.
 */
const fromTheSea: CategoryDef = {
  id: 'from-the-sea',
  name: 'From the Sea',
  description: 'Fresh fish, cooked the way you like it.',
  image: '/assets/seed/items/fish.png',
  items: [
    {
      id: 'tarakihi',
      name: 'Tarakihi',
      description: 'Line-caught tarakihi fillets.',
      price: '9.50',
      priceText: '1 piece $9.50 | 2 pieces $17.00',
      image: 'fish',
      groups: [
        {
          slug: 'pieces',
          name: 'How many pieces',
          min: 1,
          max: 1,
          options: [
            choice('one', '1 piece', undefined, { default: true }),
            choice('two', '2 pieces', '7.50'),
          ],
        },
        {
          slug: 'cooking',
          name: 'Cooking',
          min: 1,
          max: 1,
          options: [
            choice('battered', 'Battered', undefined, { default: true }),
            choice('crumbed', 'Crumbed'),
            choice('grilled', 'Grilled', '1.00'),
          ],
        },
      ],
    },
    {
      id: 'blue-cod',
      name: 'Blue Cod',
      description: 'Sweet, flaky blue cod from the bottom of the South Island.',
      price: '14.50',
      image: 'fish',
      availables: [
        {
          key: 'riccarton',
          status: 'Available',
          message: SOUTH_ISLAND_ONLY,
          storeId: STORE.riccarton,
        },
        { key: 'dunedin', status: 'Available', message: SOUTH_ISLAND_ONLY, storeId: STORE.dunedin },
      ],
    },
    {
      id: 'hoki',
      name: 'Hoki',
      description: 'A generous battered hoki fillet. The fish and chip shop favourite.',
      price: '7.50',
      image: 'fish',
    },
    {
      id: 'paua-fritter',
      name: 'Pāua Fritter',
      description: 'Minced pāua in a light, peppery batter. Rich, dark and delicious.',
      price: '12.00',
      image: 'fish',
    },
    {
      id: 'mussel-fritter',
      name: 'Green-lipped Mussel Fritter',
      description: 'Marlborough mussels in a golden fritter with lemon.',
      price: '9.00',
      image: 'fish',
    },
    {
      id: 'scallops',
      name: 'Battered Scallops',
      description: 'Six scallops in crispy batter with tartare.',
      price: '14.00',
      image: 'fish',
    },
  ],
};

/**
 * Chips rename the two sizes but use the same size group as the drinks. Their slugs 'scoop' and
 * 'family' are what order 1002 records. Both hand-written price texts follow from the size
 * difference: 5.00 + 4.00 = 9.00 and 7.00 + 3.00 = 10.00.
 */
const sides: CategoryDef = {
  id: 'sides',
  name: 'Sides',
  description: 'Hot chips and all the bits that go with them.',
  image: '/assets/seed/items/chips.png',
  items: [
    {
      id: 'chips',
      name: 'Hot Chips',
      description: 'Hand-cut agria chips, fried twice.',
      notes: 'V, VG',
      price: '5.00',
      priceText: 'Scoop $5.00 | Family $9.00',
      image: 'chips',
      groups: [sizeGroup('4.00', ['Scoop', 'Family'], ['scoop', 'family']), seasoningGroup()],
    },
    {
      id: 'kumara-fries',
      name: 'Kūmara Fries',
      description: 'Crunchy golden kūmara fries with aioli.',
      notes: 'V, GF',
      price: '7.00',
      priceText: 'Regular $7.00 | Large $10.00',
      image: 'chips',
      groups: [sizeGroup('3.00'), seasoningGroup()],
    },
    {
      id: 'onion-rings',
      name: 'Onion Rings',
      description: 'Beer-battered onion rings.',
      notes: 'V',
      price: '6.50',
      image: 'chips',
    },
    {
      id: 'hash-browns',
      name: 'Hash Browns (3)',
      description: 'Three golden hash browns.',
      notes: 'V',
      price: '4.50',
      image: 'chips',
    },
    {
      id: 'coleslaw',
      name: 'Coleslaw',
      description: 'Crunchy cabbage and carrot slaw with a lemon dressing.',
      notes: 'V, GF',
      price: '5.00',
      image: 'bowl',
    },
    {
      id: 'battered-sausage',
      name: 'Battered Sausage',
      description: 'A pork sausage in crispy batter.',
      price: '3.50',
      image: 'chips',
    },
    {
      id: 'hot-dog',
      name: 'Hot Dog on a Stick',
      description: 'The Kiwi hot dog: a battered sausage on a stick, dunked in tomato sauce.',
      price: '4.00',
      image: 'chips',
    },
    {
      id: 'spring-roll',
      name: 'Spring Roll',
      description: 'A crispy vegetable spring roll.',
      notes: 'V',
      price: '3.00',
      image: 'chips',
    },
    {
      id: 'crab-stick',
      name: 'Crab Stick',
      description: 'A battered crab stick. Trust us.',
      price: '2.50',
      image: 'chips',
    },
  ],
};

/**
 * Another category that only holds sub-categories, so fish and sides appear as two sections under
 * one heading. It has to come after both in the file.
 */
const fishAndChips: CategoryDef = {
  id: 'fish-and-chips',
  name: 'Fish & Chips',
  description: 'Wrapped in paper, the way it should be.',
  image: '/assets/seed/items/fish.png',
  items: [],
  tags: [fromTheSea, sides],
};

/**
 * The mince and cheese pie gets a second price row tied to one store and to no day part: 6.50
 * there, next to the everyday 7.50 that names no store.
 */
const pies: CategoryDef = {
  id: 'pies',
  name: 'Pies',
  description: 'Flaky pastry, baked every morning.',
  image: '/assets/seed/items/pie.png',
  items: [
    {
      ...pie(
        'mince-cheese-pie',
        'Mince & Cheese Pie',
        'Beef mince in rich gravy with a layer of tasty cheese.',
        '7.50',
      ),
      // George Street keeps its student price.
      extraPrices: [{ key: 'george-street', value: '6.50', storeId: STORE.dunedin }],
    },
    pie(
      'steak-cheese-pie',
      'Steak & Cheese Pie',
      'Chunky steak and cheese. A champion of pies.',
      '8.00',
    ),
    pie(
      'butter-chicken-pie',
      'Butter Chicken Pie',
      'Creamy butter chicken in golden pastry.',
      '8.00',
    ),
    pie(
      'potato-top-pie',
      'Potato Top Pie',
      'Beef mince under a crown of creamy mashed potato.',
      '8.00',
    ),
    pie('vege-curry-pie', 'Vege Curry Pie', 'Pumpkin, chickpea and spinach curry.', '7.50', 'V'),
    pie(
      'bacon-egg-pie',
      'Bacon & Egg Pie',
      'Whole eggs and smoky bacon baked in shortcrust. Great hot or cold.',
      '7.50',
    ),
  ],
};

/**
 * The first three dishes offer added sides. The salad and the ika mata have no groups, so the
 * builder sets `has-options` to false for them.
 */
const mains: CategoryDef = {
  id: 'mains',
  name: 'Mains & Bowls',
  description: 'Proper meals for proper hunger.',
  image: '/assets/seed/items/bowl.png',
  items: [
    {
      id: 'hangi-pork-kumara',
      name: 'Hāngī-style Pork & Kūmara',
      description:
        'Pork shoulder steamed low and slow with kūmara, pumpkin, cabbage and stuffing, with gravy.',
      price: '24.00',
      image: 'bowl',
      groups: [sideGroup()],
    },
    {
      id: 'lamb-shank',
      name: 'Braised Lamb Shank',
      description: 'A fall-off-the-bone lamb shank on mash with red wine jus and greens.',
      notes: 'GF',
      price: '29.00',
      image: 'bowl',
      groups: [sideGroup()],
    },
    {
      id: 'fish-of-the-day',
      name: 'Fish of the Day',
      description: 'Pan-fried fresh fish with lemon butter, crushed potatoes and salad.',
      notes: 'GF',
      price: '27.00',
      image: 'fish',
      groups: [sideGroup()],
    },
    {
      id: 'chicken-kumara-salad',
      name: 'Chicken & Kūmara Salad',
      description:
        'Grilled chicken, roast kūmara, feta, spinach and toasted seeds with a honey mustard dressing.',
      notes: 'GF',
      price: '19.00',
      image: 'bowl',
    },
    {
      id: 'ika-mata',
      name: 'Ika Mata',
      description: 'Fresh fish cured in lime and coconut cream with cucumber, tomato and chilli.',
      notes: 'GF, DF',
      price: '21.00',
      image: 'bowl',
    },
  ],
};

/**
 * The day part is set twice on purpose: on the category, which carries the message for the guest,
 * and on the price of each item. A new special needs its own `priceDayPart`, because items do not
 * take it over from the category. The burger choices are plain options and not links to the burger
 * items.
 */
const lunchSpecials: CategoryDef = {
  id: 'lunch-specials',
  name: 'Weekday Lunch Specials',
  description: 'Monday to Friday, 11am to 2pm.',
  image: '/assets/seed/items/lunch.png',
  availables: [LUNCH_HOURS],
  items: [
    {
      id: 'lunch-burger-deal',
      name: 'Burger, Chips & Drink',
      description:
        'Your pick of burger with a scoop of chips and a can of feijoa soda or lemonade.',
      price: '15.00',
      priceDayPart: DAY_PART.weekdayLunch,
      image: 'lunch',
      groups: [
        {
          slug: 'burger',
          name: 'Burger',
          min: 1,
          max: 1,
          options: [
            choice('classic', 'Classic Cheeseburger', undefined, { default: true }),
            choice('chicken', 'Crispy Chicken'),
            choice('halloumi', 'Kūmara & Halloumi'),
          ],
        },
        {
          slug: 'drink',
          name: 'Drink',
          min: 1,
          max: 1,
          options: [
            choice('feijoa-soda', 'Feijoa soda', undefined, { default: true }),
            choice('lemonade', 'Lemonade'),
          ],
        },
      ],
    },
    {
      id: 'soup-toast',
      name: 'Soup of the Day & Toast',
      description: 'Ask us what is in the pot today, served with buttered sourdough.',
      price: '12.00',
      priceDayPart: DAY_PART.weekdayLunch,
      image: 'bowl',
    },
    {
      id: 'pie-chips-drink',
      name: 'Pie, Chips & Drink',
      description: 'Any pie from the cabinet with a scoop of chips and a drink.',
      price: '13.50',
      priceDayPart: DAY_PART.weekdayLunch,
      image: 'pie',
    },
  ],
};

/**
 * The three meals include the drink group, while the fluffy is a drink itself and goes without it.
 * Order 1003 names the fluffy by its id.
 */
const kids: CategoryDef = {
  id: 'kids',
  name: 'Kids',
  description:
    'For the little ones (and the little appetites). Every kids meal comes with a drink.',
  image: '/assets/seed/items/kids.png',
  items: [
    {
      id: 'kids-fish-chips',
      name: 'Kids Fish & Chips',
      description: 'A piece of battered hoki with a small scoop of chips.',
      price: '10.00',
      image: 'kids',
      groups: [kidsDrink()],
    },
    {
      id: 'kids-cheeseburger',
      name: 'Kids Cheeseburger',
      description: 'A little cheeseburger with chips.',
      price: '10.00',
      image: 'kids',
      groups: [kidsDrink()],
    },
    {
      id: 'kids-nuggets',
      name: 'Chicken Nuggets & Chips',
      description: 'Six chicken nuggets with chips and tomato sauce.',
      price: '9.50',
      image: 'kids',
      groups: [kidsDrink()],
    },
    {
      id: 'fluffy',
      name: 'Fluffy',
      description: 'Frothy warm milk with chocolate dusting and a marshmallow.',
      price: '1.50',
      image: 'coffee',
      max: 6,
    },
  ],
};

/**
 * The feijoa crumble's row names neither a store nor a day part, so both links are null and the
 * 'Unavailable' status is not tied to one place or time. The season is stated only in the message;
 * no date in the data ends it.
 */
const sweets: CategoryDef = {
  id: 'sweets',
  name: 'Sweet Treats',
  description: 'Baked in-house, just like Nana used to.',
  image: '/assets/seed/items/sweets.png',
  items: [
    {
      id: 'lamington',
      name: 'Lamington',
      description:
        'Sponge cake dipped in chocolate and rolled in coconut, with raspberry jam and cream.',
      price: '5.50',
      image: 'lamington',
      max: 24,
    },
    {
      id: 'pavlova',
      name: 'Pavlova',
      description:
        'Crisp meringue with a marshmallow middle, whipped cream, kiwifruit and passionfruit.',
      notes: 'GF',
      price: '9.50',
      image: 'pavlova',
    },
    {
      id: 'afghan',
      name: 'Afghan Biscuit',
      description: 'Chocolate cornflake biscuit with icing and a walnut on top.',
      price: '4.50',
      image: 'sweets',
      max: 24,
    },
    {
      id: 'ginger-crunch',
      name: 'Ginger Crunch',
      description: 'Buttery shortbread base with a thick ginger icing.',
      price: '4.50',
      image: 'sweets',
      max: 24,
    },
    {
      id: 'louise-slice',
      name: 'Louise Slice',
      description: 'Shortcake, raspberry jam and coconut meringue.',
      price: '5.00',
      image: 'sweets',
      max: 24,
    },
    {
      id: 'caramel-slice',
      name: 'Caramel Slice',
      description: 'Shortbread, thick caramel and dark chocolate.',
      price: '5.00',
      image: 'sweets',
      max: 24,
    },
    {
      id: 'anzac-biscuit',
      name: 'Anzac Biscuit',
      description: 'Golden syrup, oats and coconut. Chewy in the middle.',
      price: '3.50',
      image: 'sweets',
      max: 24,
    },
    {
      id: 'hokey-pokey-sundae',
      name: 'Hokey Pokey Sundae',
      description: 'Hokey pokey ice cream with caramel sauce and honeycomb crumbs.',
      notes: 'GF',
      price: '8.00',
      image: 'sweets',
    },
    {
      id: 'feijoa-crumble',
      name: 'Feijoa Crumble',
      description: 'Warm feijoa and apple crumble with custard.',
      price: '11.00',
      image: 'sweets',
      availables: [
        {
          key: 'season',
          status: 'Unavailable',
          message: 'Back when feijoas are in season, from March to June.',
        },
      ],
    },
  ],
};

// Kept for the staff and regulars who know to ask; never listed in the app.
const secretMenu: CategoryDef = {
  id: 'secret-menu',
  name: 'Secret Menu',
  description: 'Shh.',
  image: null,
  hidden: true,
  items: [
    {
      id: 'the-full-kiwi',
      name: 'The Full Kiwi',
      description: 'A Kiwi burger with a pāua fritter on top, and a side of kūmara fries.',
      price: '26.00',
      image: 'burger',
    },
  ],
};

// ---------------------------------------------------------------------------
// The catering menu

const platters: CategoryDef = {
  id: 'platters',
  name: 'Platters',
  description: 'Ready to share. Each platter serves 10 to 12.',
  image: '/assets/seed/items/platter.png',
  items: [
    {
      id: 'fritter-platter',
      name: 'Fritter Platter',
      description: 'Two dozen mini pāua, mussel and corn fritters with lemon aioli.',
      price: '65.00',
      image: 'platter',
      groups: platterGroups('24.00'),
      max: 10,
    },
    {
      id: 'mini-pie-platter',
      name: 'Mini Pie Platter',
      description: 'Two dozen party pies: mince and cheese, butter chicken and vege curry.',
      price: '72.00',
      image: 'platter',
      groups: [
        ...platterGroups('30.00'),
        {
          slug: 'sauce',
          name: 'Tomato sauce pots',
          min: 0,
          max: 6,
          comment: 'Sauce pots are on us.',
          options: [{ slug: 'tomato-pot', name: 'Tomato sauce pot', default: 2, min: 0, max: 6 }],
        },
      ],
      max: 10,
    },
    {
      id: 'sandwich-platter',
      name: 'Club Sandwich Platter',
      description: 'Thirty club sandwich points on white and grain bread.',
      price: '79.00',
      image: 'platter',
      groups: platterGroups('28.00', 'Extra 10 points'),
      max: 10,
    },
    {
      id: 'sweet-treats-platter',
      name: 'Sweet Treats Platter',
      description:
        'Lamingtons, Louise slice, ginger crunch and Afghans, cut into bite-size pieces.',
      price: '58.00',
      image: 'lamington',
      groups: platterGroups('20.00'),
      max: 10,
    },
    {
      id: 'fruit-platter',
      name: 'Seasonal Fruit Platter',
      description: 'Fresh New Zealand fruit, cut and ready to share.',
      notes: 'VG, GF',
      price: '55.00',
      image: 'platter',
      max: 10,
    },
  ],
};

/**
 * The tray's sizes are servings, again priced by difference: 145.00 + 130.00 = 275.00 for twenty.
 * The price text repeats that sum by hand and must change with it.
 */
const hotTrays: CategoryDef = {
  id: 'hot-trays',
  name: 'Hot Trays',
  description: 'Delivered hot in foil trays, with serving spoons.',
  image: '/assets/seed/items/bowl.png',
  items: [
    {
      id: 'hangi-pork-tray',
      name: 'Hāngī-style Pork Tray',
      description: 'Steamed pork, kūmara, pumpkin, cabbage and stuffing with a jug of gravy.',
      price: '145.00',
      priceText: 'Serves 10 $145.00 | Serves 20 $275.00',
      image: 'bowl',
      groups: [sizeGroup('130.00', ['Serves 10', 'Serves 20'], ['serves-10', 'serves-20'])],
      max: 5,
    },
    {
      id: 'roast-vege-tray',
      name: 'Roast Vege Tray',
      description: 'Roast kūmara, potato, pumpkin, beetroot and red onion with herbs.',
      notes: 'VG, GF',
      price: '95.00',
      image: 'bowl',
      max: 5,
    },
    {
      id: 'fish-chips-feast',
      name: 'Fish & Chips Feast',
      description: 'Twenty pieces of battered fish, family scoops of chips, lemons and tartare.',
      price: '160.00',
      image: 'fish',
      max: 5,
    },
  ],
};

/**
 * Shares its displayed name with the everyday Drinks but needs its own id, since categories from
 * both menus go into one list. The larger urn is 60.00 + 50.00 = 110.00. Its milk group allows two
 * kinds at once, where a single cup allows one.
 */
const cateringDrinks: CategoryDef = {
  id: 'catering-drinks',
  name: 'Drinks',
  description: 'Coffee and juice for a crowd.',
  image: '/assets/seed/items/coffee.png',
  items: [
    {
      id: 'coffee-urn',
      name: 'Coffee for a Crowd',
      description: 'Freshly brewed coffee in a hot urn, with cups, milk and sugar.',
      price: '60.00',
      priceText: 'Serves 20 $60.00 | Serves 40 $110.00',
      image: 'coffee',
      groups: [
        sizeGroup('50.00', ['Serves 20', 'Serves 40'], ['serves-20', 'serves-40']),
        {
          slug: 'milk',
          name: 'Milk',
          min: 1,
          max: 2,
          options: [
            choice('standard', 'Standard milk', undefined, { default: true }),
            choice('oat', 'Oat milk', '6.00'),
            choice('trim', 'Trim milk'),
          ],
        },
      ],
      max: 4,
    },
    {
      id: 'juice-jug',
      name: 'Orange Juice Jug',
      description: 'Two litres of freshly squeezed orange juice.',
      price: '18.00',
      image: 'cold-drink',
      max: 10,
    },
  ],
};

// ---------------------------------------------------------------------------
// Building the resources

interface MenuDef {
  /**
   * Stored as the id of a `tags` resource, so it must differ from the category ids too: menus and
   * categories share that type.
   */
  id: string;
  name: string;
  description: string;
  /**
   * True for the everyday menu only. Categories are written with `primary: false` by the builder,
   * so this flag also sets the main menu apart from them.
   */
  primary: boolean;
  /**
   * Top-level categories in display order; their positions are counted from this list. A
   * sub-category belongs in its parent's `tags` and not here, or it would be built twice under the
   * same id.
   */
  categories: CategoryDef[];
}

/**
 * The order here becomes the menus' positions 1 and 2. A category that is defined above but not
 * reachable from this list is not built at all.
 */
const MENUS: MenuDef[] = [
  {
    id: MAIN_MENU_ID,
    name: 'Menu',
    description: 'Kia ora! Our everyday menu.',
    primary: true,
    categories: [
      breakfast,
      lunchSpecials,
      burgers,
      fishAndChips,
      pies,
      mains,
      drinks,
      kids,
      sweets,
      secretMenu,
    ],
  },
  {
    id: CATERING_MENU_ID,
    name: 'Catering',
    description: 'Feeding the whole team? Order at least a day ahead.',
    primary: false,
    categories: [platters, hotTrays, cateringDrinks],
  },
];

function escapeHtml(text: string): string {
  // The ampersand must be replaced first. Done last, it would also change the entities just
  // written, turning '&lt;' into '&amp;lt;'. As it stands, 'salt & <b>' becomes 'salt &amp;
  // &lt;b&gt;'.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Flattens the nested definitions into one list of resources linked by id. `menu` calls
 * `category`, which calls `item` and itself, and `item` calls `group`; prices and availability
 * rows are made on the way. The methods below `menu` add their resources and return a reference,
 * which the caller stores in its own links. Parents therefore come after their children in the
 * list.
 */
class MenuBuilder {
  /**
   * The shared result that the methods append to. `readonly` prevents replacing the array but not
   * adding to it. Nothing checks for duplicate ids, so unique ids are up to the definitions.
   */
  readonly resources: SeedResource[] = [];

  availables(ownerId: string, defs: readonly AvailableDef[] = []): Ref[] {
    // Without definitions the default empty list gives an empty list of links, so callers need not
    // check for a missing `availables`.
    return defs.map((def) => {
      // The owner's id keeps shared definitions apart: the almond row becomes
      // 'flat-white--milk--almond--sold-out-cuba-street' for one drink and starts with
      // 'iced-coffee' for another.
      const id = `${ownerId}--${def.key}`;
      // The store is written both as an attribute and as a link, from the same value, so the two
      // cannot disagree. Start and end stay null because the hours come from the linked day part.
      this.resources.push({
        type: 'availables',
        id,
        attributes: {
          status: def.status,
          message: def.message,
          'store-id': def.storeId ?? null,
          'start-at': null,
          'end-at': null,
        },
        relationships: {
          store: def.storeId ? ref('stores', def.storeId) : null,
          'day-part': def.dayPart ? ref('day-parts', def.dayPart) : null,
        },
      });
      return ref('availables', id);
    });
  }

  /**
   * Takes the finished id from the caller, because item and option prices name themselves
   * differently. That is also why the `key` is left out of the type: it has already gone into the
   * id.
   */
  price(id: string, def: Omit<PriceDef, 'key'>): Ref {
    // The value stays text, so "5.50" keeps its cents. Unlike an availability row, a price names
    // its store only as an attribute; the day part is the only link. Null in either place means no
    // such limit.
    this.resources.push({
      type: 'prices',
      id,
      attributes: {
        value: def.value,
        'store-id': def.storeId ?? null,
        'start-at': null,
        'end-at': null,
      },
      relationships: { 'day-part': def.dayPart ? ref('day-parts', def.dayPart) : null },
    });
    return ref('prices', id);
  }

  group(itemId: string, def: GroupDef): Ref {
    // Builds the ids level by level with a double hyphen between the parts. For the flat white,
    // the group is 'flat-white--milk', the oat option 'flat-white--milk--oat' and its price
    // 'flat-white--milk--oat--price'.
    const id = `${itemId}--${def.slug}`;
    const options = def.options.map((option) => {
      const optionId = `${id}--${option.slug}`;
      // An option without a price gets an empty list and no zero-price row. The price has to be
      // made first, since the option below stores the reference to it.
      const prices = option.price
        ? [this.price(`${optionId}--price`, { value: option.price })]
        : [];
      // The call to `availables` inside the argument runs before this `push` takes effect, so
      // those rows also land in front of the option. `default` becomes null when not set, while
      // `true` or a starting count passes through unchanged.
      this.resources.push({
        type: 'options',
        id: optionId,
        attributes: {
          slug: option.slug,
          name: option.name,
          default: option.default ?? null,
          min: option.min ?? 0,
          max: option.max ?? 0,
        },
        relationships: { prices, availables: this.availables(optionId, option.availables) },
      });
      return ref('options', optionId);
    });
    // Comes after the options, whose references it stores in the order they were written.
    this.resources.push({
      type: 'option-groups',
      id,
      attributes: {
        slug: def.slug,
        name: def.name,
        min: def.min,
        max: def.max,
        comment: def.comment ?? null,
      },
      relationships: { options },
    });
    return ref('option-groups', id);
  }

  /**
   * `position` counts from 1 within the category. The item links back to just one category, so the
   * same definition listed in two categories would be added twice with the same id.
   */
  item(def: ItemDef, position: number, categoryId: string): Ref {
    // The everyday price comes first and has no store, with a day part only if the item sets one.
    // From the extra prices the `key` is split off for the id and the rest is passed on, so the
    // lunch price becomes 'classic-cheeseburger--price-lunch' with the value 12.00.
    const prices = [
      this.price(`${def.id}--price`, {
        value: def.price,
        ...(def.priceDayPart ? { dayPart: def.priceDayPart } : {}),
      }),
      ...(def.extraPrices ?? []).map(({ key, ...price }) =>
        this.price(`${def.id}--price-${key}`, price),
      ),
    ];
    // Built before the item because their references go into its links, and their number decides
    // `has-options`.
    const groups = (def.groups ?? []).map((group) => this.group(def.id, group));
    // Description and notes are escaped because they are placed inside markup; the plain
    // `description` attribute keeps the text as written. Without notes there is no second
    // paragraph.
    const html = `<p>${escapeHtml(def.description)}</p>${def.notes ? `<p><em>${escapeHtml(def.notes)}</em></p>` : ''}`;
    // `price` is display text and `base_price` a number, both from the everyday price unless
    // `priceText` replaces the text. A flat white shows "Regular $5.50 | Large $6.50" with a base
    // price of 5.5. Extra prices influence neither.
    this.resources.push({
      type: 'items',
      id: def.id,
      attributes: {
        name: def.name,
        description: def.description,
        'description-html': html,
        price: def.priceText ?? dollars(def.price),
        base_price: Number(def.price),
        image: `/assets/seed/items/${def.image}.png`,
        enabled: true,
        position,
        'has-options': groups.length > 0,
        max: def.max ?? null,
      },
      relationships: {
        prices,
        availables: this.availables(def.id, def.availables),
        'option-groups': groups,
        tags: [ref('tags', categoryId)],
      },
    });
    return ref('items', def.id);
  }

  category(def: CategoryDef, position: number): Ref {
    // Positions start again at 1 in each category, and the category's id is handed down so that
    // the item can link back to it.
    const items = def.items.map((item, index) => this.item(item, index + 1, def.id));
    // Calls itself for the sub-categories, which are therefore complete in the list before their
    // parent. For `drinks`, the coffee category gets position 1 and the cold drinks position 2. It
    // ends at a category without `tags`.
    const tags = (def.tags ?? []).map((tag, index) => this.category(tag, index + 1));
    // The 'tag-' prefix on the owner's id keeps a category's availability rows apart from those of
    // an item with the same id: the breakfast row is 'tag-breakfast--hours'. An empty
    // `description` or a missing image does not stop the build; the image falls back to the
    // placeholder path.
    this.resources.push({
      type: 'tags',
      id: def.id,
      attributes: {
        name: def.name,
        description: def.description,
        image: def.image ?? '/missing.png',
        position,
        enabled: true,
        hidden: def.hidden ?? false,
        primary: false,
      },
      relationships: {
        tags,
        items,
        availables: this.availables(`tag-${def.id}`, def.availables),
      },
    });
    return ref('tags', def.id);
  }

  /**
   * The top of the tree, so it returns no reference: nothing above a menu needs to link to it. A
   * menu is stored as a `tags` resource like a category and holds categories but no items of its
   * own.
   */
  menu(def: MenuDef, position: number): void {
    const tags = def.categories.map((category, index) => this.category(category, index + 1));
    this.resources.push({
      type: 'tags',
      id: def.id,
      attributes: {
        name: def.name,
        description: def.description,
        image: '/missing.png',
        position,
        enabled: true,
        hidden: false,
        primary: def.primary,
      },
      relationships: { tags, items: [], availables: [] },
      // Only menus are listed by the menu request; categories are reached through them.
      private: { menu: true },
    });
  }
}

function buildMenus(): SeedResource[] {
  // A new builder for the call, so its list starts empty and a second call would not add to the
  // first one's result.
  const builder = new MenuBuilder();
  // Inside the callback `menu` is one definition from `MENUS` and hides the exported constant of
  // the same name, which has no value yet while this runs.
  MENUS.forEach((menu, index) => builder.menu(menu, index + 1));
  return builder.resources;
}

/**
 * Built once, on import. It must stay below `MENUS` and the class, as neither can be used before
 * its line has run. The day parts come first because the menu's rows refer to them. The guests'
 * seed searches this same list for item names.
 */
export const menu: SeedResource[] = [...dayParts, ...buildMenus()];

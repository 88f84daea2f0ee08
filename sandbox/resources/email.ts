import { z } from 'zod';

/**
 * Trims the address before measuring and matching it, so surrounding spaces neither count nor
 * fail.
 */
export const emailAttributes = z.object({
  email: z
    .string({ error: 'Please enter your e-mail address.' })
    .trim()
    .max(254, 'That e-mail address is too long.')
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Please enter a valid e-mail address.'),
});

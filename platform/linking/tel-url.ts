/** The dialler address of a phone number as people write it ("09 555 0123", "(09) 555-0123"). */
export function telURL(phone: string): string {
  // Only digits and "+" reach the dialler: letters, "#", "*", "," or ";" could dial codes or add pauses.
  return `tel://${phone.replace(/[^\d+]/g, '')}`;
}

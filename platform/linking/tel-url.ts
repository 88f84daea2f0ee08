/** The dialler address of a phone number as people write it ("09 555 0123", "(09) 555-0123"). */
export function telURL(phone: string): string {
  // Spaces and brackets make the address invalid for the phone's URL parser.
  return `tel://${phone.replace(/[\s().-]/g, '')}`;
}

/** WhatsApp's documented click-to-chat link: the number in international form, digits only. */
export function whatsAppLink(value: string): string {
  return `https://wa.me/${value.replace(/\D+/g, '')}`;
}

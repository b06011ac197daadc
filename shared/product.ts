// Addresses of the product that both the core and the windows show or open.

/** The support address that the contact-support action mails and the screens show. */
export const SUPPORT_EMAIL = 'support@tembra.app';

/**
 * The vendor's contact details shown on the contact screen. These are the vendor's own
 * settings: replace them here, and only here, for another vendor.
 */
export interface ContactSettings {
  /** Shown as text. */
  readonly companyName: string;
  /** The phone number as people write it. */
  readonly phoneDisplay: string;
  /** The same number in international form: "+", country code and number, no spaces. */
  readonly phoneInternational: string;
  readonly email: string;
  /** Shown as text. */
  readonly postalAddress: string;
  /** A secure web address. */
  readonly website: string;
  /** A secure web address of a map page showing the office. */
  readonly mapLink: string;
}

export const CONTACT_SETTINGS: ContactSettings = {
  companyName: 'Velora Yazılım ve Medya Teknolojileri A.Ş.',
  phoneDisplay: '0850 480 72 19',
  phoneInternational: '+908504807219',
  email: 'iletisim@veloraprompter.com',
  postalAddress: 'Maslak Mah. Büyükdere Cad. No: 237, 34485 Sarıyer / İstanbul',
  website: 'https://www.veloraprompter.com',
  mapLink:
    'https://www.google.com/maps/search/?api=1&query=Maslak+B%C3%BCy%C3%BCkdere+Cad.+237+Sar%C4%B1yer+%C4%B0stanbul',
};

/** The subject the mail link fills in (the vendor's, in Turkish, whatever the app's language). */
export const MAIL_SUBJECT = 'Velora Prompter Mobil Uygulaması İletişim';

/** The two outside addresses the drawer opens. */
export const DrawerLinks = {
  /** The sister site for manga. */
  ferulo: 'https://mangas.tovanu.com.br/',
  /** The invitation to the community chat. */
  discord: 'https://discord.gg/tovanu',
} as const;

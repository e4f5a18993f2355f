/** The configuration record, fixed at build time. */
export interface AppConfig {
  /** Root address of the company server, without a trailing "/". */
  baseUrl: string
  /** Put before "people_" to form the push alias. */
  prefix: string
  appInfo: {
    /** The app's name as the login page and others show it. */
    name: string
    /** Used until the server's configuration names another company. */
    companyName: string
    /** Shown by the about page until it reads the installed version. */
    version: string
    /** The company's web site; kept, not shown. */
    site_url: string
    logo: string
  }
  /**
   * Sent by the clock-in page with a clock-in made before its first position fix (GCJ-02). It must
   * lie inside no clock place, so that such a clock-in is refused by the server instead of being
   * recorded at a place the user may never have been.
   */
  clockFallbackPosition: { latitude: number; longitude: number }
}

export const config: AppConfig = {
  // the stand-in server mounts the company API under "/server"
  baseUrl: import.meta.env.VITE_BASE_URL || '/server',
  prefix: '',
  appInfo: {
    name: 'Kestrova保安',
    companyName: 'Kestrova',
    version: '2.2.0',
    site_url: (import.meta.env.VITE_SITE_URL as string | undefined) || '',
    logo: '/static/images/logo.png',
  },
  // the meeting of the equator and the prime meridian, open sea: no company has a post there
  clockFallbackPosition: { latitude: 0, longitude: 0 },
}

export default config

/**
 * The user id that may pick any point on the patrol report form without holding the super-edit
 * right: the company server's own first account.
 */
export const POINT_PICKING_USER_ID = 1

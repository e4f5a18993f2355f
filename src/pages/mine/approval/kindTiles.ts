/** The tile of an application kind in the catalogue: a white glyph on a square of colour. */
export interface KindTile {
  glyph: string
  color: string
}

const BLUE = '#006DC9'

const TILES: Record<string, KindTile> = {
  CLOCK: { glyph: 'icon_daka', color: BLUE },
  LEAVE: { glyph: 'a-icon_kaoqinfuben', color: BLUE },
  OVERTIME: { glyph: 'icon_lizhi', color: BLUE },
  REPLACE: { glyph: 'icon_dingban', color: BLUE },
  DEPART: { glyph: 'icon_lizhi', color: '#D2A36C' },
}

/** Any kind the app does not know yet gets the missed-clock glyph on blue. */
export function kindTile(type: unknown): KindTile {
  return (
    (typeof type === 'string' && Object.prototype.hasOwnProperty.call(TILES, type) && TILES[type]) ||
    TILES.CLOCK!
  )
}

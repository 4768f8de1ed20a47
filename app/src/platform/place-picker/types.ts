/** The place a customer picked on the map location picker; coordinates in GCJ-02. */
export interface ChosenPlace {
  /** The place itself: a building, estate or point of interest. */
  name: string
  /** Its full address text; "" when the position's address is not known. */
  address: string
  latitude: number
  longitude: number
}

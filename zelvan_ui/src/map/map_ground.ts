/** The ground of every map, also the colour of the cover and of a map without tiles. */
export const zvMapGround = "#eceef4";

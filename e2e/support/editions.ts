/** The address under which the journeys' server holds the he_IL build: open `/he_IL/` to start it. */
export const HE_IL_BASE = 'he_IL'

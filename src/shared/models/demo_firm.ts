/** The demonstration firm, offered only to the demonstration account. */
export const demoFirmId = 1;

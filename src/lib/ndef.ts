/** One record of an NDEF message, as NFC tags carry them. */
export type NdefRecord = { tnf: number; type: string; payload: number[] };

// Identity: wrapping a number marks it as a string id, so the table check finds ids kept in data tables.
export const sid = (id: number): number => id;

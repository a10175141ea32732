// The style kit's sheets are imported here.
export {};

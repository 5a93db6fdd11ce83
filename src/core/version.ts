/** Version of the network core. */
export const version = "3.1.6";

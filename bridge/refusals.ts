// How both transports refuse names outside the lists. (pageBridge.ts writes
// the same texts inline: it runs from its own source text and imports nothing.)
export const refusedRequestReason = (name: string) => `Refused request '${name}'`;

export const refusedRequest = (name: string) => new Error(`Error invoking remote method '${name}': Error: ${refusedRequestReason(name)}`);

export const refusedListener = (name: string) => new Error(`Refused listener for '${name}'`);

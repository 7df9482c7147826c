// The tracking worker's entry. Everything it does is in ./tracker-worker.
import { onEntryPoint } from "./tracker-worker";

onEntryPoint(self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void });

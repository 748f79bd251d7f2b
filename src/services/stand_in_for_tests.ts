// Starts the stand-in back end inside a test run (Node environment), for tests over real HTTP.
// The server module is loaded by a computed specifier so that the app's type check stays out of
// the Node-only server code.

export interface RecordedRequest {
  method: string;
  /** As sent, not decoded. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  status?: number;
}

export interface MaintenanceSetting {
  mode: 'none' | 'block' | 'warning';
  /** undefined gives a default notice, null leaves "errorMessage" out. */
  message?: string | null;
  start?: string;
  end?: string;
}

export interface StandInControl {
  requests(): RecordedRequest[];
  clearRequests(): void;
  setMaintenance(m: MaintenanceSetting): void;
  failPath(pathPrefix: string, status: number): void;
  delayPath(pathPrefix: string, ms: number): void;
  clearFaults(): void;
  expireTokens(): void;
  expireRefreshTokens(): void;
  reset(): void;
}

export interface StandIn {
  url: string;
  control: StandInControl;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'Tavi#2026';
export const CUSTOMER = 'jordan.lee@northwind.example';
export const STAFF = 'alex.morgan@velmora.example';
export const NO_CRM_CUSTOMER = 'nocrm.customer@northwind.example';
export const TOKEN_PATH = '/oauth2/default/v1/token';

export async function startStandIn(): Promise<StandIn> {
  const specifier = ['..', '..', 'devserver', 'server.ts'].join('/');
  const server = (await import(/* @vite-ignore */ specifier)) as {
    startServer(options: { port: number; control: boolean }): Promise<StandIn>;
  };
  return server.startServer({ port: 0, control: true });
}

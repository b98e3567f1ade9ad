// The demo world the simulator plays: one firm, the build's own.

export interface DemoFirm {
  firmId: number;
  name: string;
}

export const demoFirm: DemoFirm = { firmId: 53, name: 'Zelvin Oil' };

export const demoFirms: readonly DemoFirm[] = [demoFirm];

export function findFirm(firmId: number): DemoFirm | undefined {
  return demoFirms.find((firm) => firm.firmId === firmId);
}

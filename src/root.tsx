import React from 'react';

import { VanuApp } from './main';
import { createDevicePorts } from './platform';

const ports = createDevicePorts();

export function Root() {
  return <VanuApp ports={ports} />;
}

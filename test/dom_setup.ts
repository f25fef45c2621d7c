import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '../fernwick_plugin/src/platform/antd_render';

installAntdRender();
afterEach(() => cleanup());

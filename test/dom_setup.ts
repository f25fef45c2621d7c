import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '../fernwick_plugin/src/platform/antd_render';

installAntdRender();
// Pages load their code on first open; on a loaded machine that import alone can pass the default second.
configure({ asyncUtilTimeout: 10_000 });
afterEach(() => cleanup());

// The cold-start bench's yardstick: the least a React page can be, built by the app's toolchain.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1 style={{ textAlign: 'center', color: '#3496fa' }}>云雀教师</h1>);

// Stand-in for the shell's share plug-in: records what it was given, as the stand-in shell records its calls.
import type { SharePlugin } from '../shareSheet.ts';
import { standinShell } from './plugins.ts';

const shareSheet: SharePlugin = {
  share(content) {
    standinShell.calls!.push({ plugin: 'shareSheet', op: 'share', args: [{ ...content }] });
  },
};

if (window.HybridShell === standinShell) Object.assign(standinShell, { shareSheet });

import { createApp, h } from 'vue';
import SandboxInstallSheet from './SandboxInstallSheet.vue';

/**
 * A browser cannot install a package: a marked sandbox sheet stands in for the system installer.
 * Resolves on "安装", rejects on "取消".
 */
export function sandboxInstall(win: Window, filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = win.document.createElement('div');
    win.document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(SandboxInstallSheet, {
          filePath,
          onDone: (installed: boolean) => {
            if (installed) resolve();
            else reject({ errMsg: 'installPackage:fail cancel' });
            // Let the sheet slide away before it is removed.
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 300);
          },
        }),
    });
    app.mount(host);
  });
}

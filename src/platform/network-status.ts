/** Whether the device has a network, as the browser knows it, and its changes. */
export const NetworkStatus = {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** Calls `listener` each time the network goes (false) or comes back (true); returns the way to stop. */
  listen(listener: (online: boolean) => void): () => void {
    const offline = () => listener(false);
    const online = () => listener(true);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  },
};

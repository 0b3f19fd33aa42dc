import Capacitor
import UIKit

/// The bridge with the app's own plugins, which are in no list that sync writes.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(FreeSpacePlugin())
    }
}

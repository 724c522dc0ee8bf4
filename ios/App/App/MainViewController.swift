import Capacitor

/// The app's web view controller; registers the plugins that live in this project.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(MockLocationPlugin())
    }
}

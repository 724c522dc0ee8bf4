import Capacitor
import CoreLocation

/// Tells whether positions come from software that simulates them. Every answer is `{ value }`.
/// Without the location permission nothing can be known, and the call fails.
@objc(MockLocationPlugin)
public class MockLocationPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "MockLocationPlugin"
    public let jsName = "MockLocation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isMocked", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLastLocationMocked", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "installedMockPermissionApps", returnType: CAPPluginReturnPromise),
    ]

    private let manager = CLLocationManager()
    /// Calls waiting for the one fix that is asked for.
    private var waiting: [CAPPluginCall] = []

    override public func load() {
        manager.delegate = self
    }

    /// Is the current position simulated? Takes one fresh fix.
    @objc func isMocked(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.mayLocate(call) else { return }
            self.waiting.append(call)
            if self.waiting.count == 1 { self.manager.requestLocation() }
        }
    }

    @objc func isLastLocationMocked(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.mayLocate(call) else { return }
            call.resolve(["value": Self.isSimulated(self.manager.location)])
        }
    }

    /// iOS has no permission that apps ask for to mock positions, so there is nothing to find.
    @objc func installedMockPermissionApps(_ call: CAPPluginCall) {
        call.resolve(["value": false])
    }

    public func locationManager(_ manager: CLLocationManager, didUpdateLocations locations: [CLLocation]) {
        let value = Self.isSimulated(locations.last)
        finish { $0.resolve(["value": value]) }
    }

    public func locationManager(_ manager: CLLocationManager, didFailWithError error: Error) {
        finish { $0.reject(error.localizedDescription) }
    }

    private func finish(_ answer: (CAPPluginCall) -> Void) {
        let calls = waiting
        waiting = []
        calls.forEach(answer)
    }

    private func mayLocate(_ call: CAPPluginCall) -> Bool {
        switch manager.authorizationStatus {
        case .authorizedAlways, .authorizedWhenInUse:
            return true
        default:
            call.reject("Location permission not granted")
            return false
        }
    }

    /// iOS 15 says whether software simulated a position; before it there is no way to tell.
    static func isSimulated(_ location: CLLocation?) -> Bool {
        guard let location else { return false }
        if #available(iOS 15.0, *) {
            return location.sourceInformation?.isSimulatedBySoftware ?? false
        }
        return false
    }
}

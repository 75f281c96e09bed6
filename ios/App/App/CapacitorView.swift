import SwiftUI
import Capacitor

public struct CapacitorView: UIViewControllerRepresentable {
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        BridgeViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}

/// Capacitor's view controller; once its bridge has loaded the plugins, and with them the notification
/// handler of the local-notifications plugin, the presses kept since launch go to the bridge's router.
final class BridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        if let router = bridge?.notificationRouter {
            LaunchNotificationDelegate.shared.handOver(to: router)
        }
    }
}

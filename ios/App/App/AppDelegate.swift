import UIKit
import UserNotifications
import Capacitor

class AppDelegate: NSObject, UIApplicationDelegate {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // iOS hands a press that launched the app to the delegate set by now; Capacitor's bridge, which
        // sets its own, comes only with the first view.
        UNUserNotificationCenter.current().delegate = LaunchNotificationDelegate.shared
        return true
    }

    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }
}

/// The notification center's delegate from launch until Capacitor's bridge sets its own router in its
/// place: it keeps the presses that come before, which the router gets once the bridge has loaded its
/// plugins, the local-notifications plugin's handler among them.
final class LaunchNotificationDelegate: NSObject, UNUserNotificationCenterDelegate {
    static let shared = LaunchNotificationDelegate()

    private var waiting: [(UNUserNotificationCenter, UNNotificationResponse, () -> Void)] = []

    func handOver(to router: NotificationRouter) {
        let presses = waiting
        waiting = []
        for (center, response, completion) in presses {
            router.userNotificationCenter(center, didReceive: response, withCompletionHandler: completion)
        }
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                didReceive response: UNNotificationResponse,
                                withCompletionHandler completionHandler: @escaping () -> Void) {
        waiting.append((center, response, completionHandler))
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                willPresent notification: UNNotification,
                                withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void) {
        // Every reminder asks to be shown, with its sound, while the app is in front.
        completionHandler([.banner, .list, .sound])
    }
}

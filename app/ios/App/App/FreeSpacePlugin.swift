import Capacitor
import Foundation

/// The space left where the downloads are kept (the documents folder, the file system's Data),
/// as the system counts it for what the user asked to keep.
@objc(FreeSpacePlugin)
public class FreeSpacePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FreeSpacePlugin"
    public let jsName = "FreeSpace"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "freeSpace", returnType: CAPPluginReturnPromise)
    ]

    @objc func freeSpace(_ call: CAPPluginCall) {
        do {
            let documents = try FileManager.default.url(
                for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
            let values = try documents.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])
            guard let bytes = values.volumeAvailableCapacityForImportantUsage else {
                call.reject("free space unknown")
                return
            }
            call.resolve(["bytes": Int(bytes)])
        } catch {
            call.reject("free space unknown", nil, error)
        }
    }
}
